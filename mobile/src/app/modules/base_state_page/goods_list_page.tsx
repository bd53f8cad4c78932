// A pushed page of mall goods, ten at a time: the top bar, what the page puts under it, and the goods grid in
// the list body of its loader.
import { observer } from 'mobx-react-lite';
import { ReactNode } from 'react';

import { useGoodsGrid } from '../../../custom/goods_grid';
import { backDismissingOverlay, TopBarPage } from '../../../custom/top_bar';
import { ProductData } from '../../../models/product_data';
import { PagedListController } from './paged_list';
import { EmptyNote } from './empty_note';
import { PagedListBody } from './paged_list_body';

export interface GoodsListPageProps {
  title: string;
  controller: PagedListController & { readonly goodsList: readonly ProductData[] };
  load: (refresh: boolean) => unknown;
  /** The page's path, which the details page opened from a cell is told. */
  from: string;
  /** Whether the cells show the 松子 price. */
  showToken: boolean;
  /** Between the top bar and the list. */
  header?: ReactNode;
  /** What the empty page says is empty, and its next step. */
  empty?: EmptyNote;
}

export const GoodsListPage = observer(function GoodsListPage({
  title,
  controller,
  load,
  from,
  showToken,
  header,
  empty,
}: GoodsListPageProps) {
  const grid = useGoodsGrid(controller.goodsList, from, showToken);
  return (
    <TopBarPage title={title} onBack={backDismissingOverlay}>
      {header}
      <PagedListBody controller={controller} load={load} type={1} grid={grid} empty={empty} />
    </TopBarPage>
  );
});
