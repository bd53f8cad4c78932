// A list page's body wired to its loader: the first page when it first comes into view, on pull-down and on
// retry; the next page on pull-up.
import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect } from 'react';

import { LazyGrid } from '../../../platform/refresh_list';
import { EmptyNote } from './empty_note';
import { PagedListController } from './paged_list';
import { StatePageWithViewController } from './state_page_with_view_controller';

export interface PagedListBodyProps {
  controller: PagedListController;
  load: (refresh: boolean) => unknown;
  /** The empty page's look: 0 for the address list, 1 elsewhere. */
  type: number;
  children?: ReactNode;
  /** A list that can grow long, drawn lazily under `children`. */
  grid?: LazyGrid<any>;
  /** What the empty page says is empty, and its next step. */
  empty?: EmptyNote;
}

export const PagedListBody = observer(function PagedListBody({
  controller,
  load,
  type,
  children = null,
  grid,
  empty,
}: PagedListBodyProps) {
  // The loader is the controller's, fixed for the life of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void load(true), [controller]);
  const reload = () => void load(true);
  return (
    <StatePageWithViewController
      controller={controller}
      refreshController={controller.refreshController}
      onPressed={reload}
      onRefresh={reload}
      onLoading={() => void load(false)}
      type={type}
      child={children}
      grid={grid}
      empty={empty}
    />
  );
});
