// "/token_list": the 松子 movements under "全部", "收入" and "支出", a month at a time.

import { TabPages } from '../../../../custom/tab_pages';
import { TopBarPage } from '../../../../custom/top_bar';
import { useController } from '../../../../platform/navigator';
import { TokenListController } from '../controllers/token_list_controller';
import { TokenListSubView } from './token_list_sub_view';

export function TokenListView() {
  const controller = useController(TokenListController);
  return (
    <TopBarPage title="松子明细">
      <TabPages
        titles={controller.tabs}
        initial={0}
        page={(i) => <TokenListSubView tag={String(controller.types[i])} screen={controller} />}
      />
    </TopBarPage>
  );
}
