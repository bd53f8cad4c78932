// "/token_list": the 松子 movements under "全部", "收入" and "支出", a month at a time.
import { StyleSheet, View } from 'react-native';

import { TabPages } from '../../../../custom/tab_pages';
import { TopBar } from '../../../../custom/top_bar';
import { useController } from '../../../../platform/navigator';
import { color } from '../../../../utils/color';
import { TokenListController } from '../controllers/token_list_controller';
import { TokenListSubView } from './token_list_sub_view';

export function TokenListView() {
  const controller = useController(TokenListController);
  return (
    <View style={styles.page}>
      <TopBar title="松子明细" />
      <TabPages
        titles={controller.tabs}
        initial={0}
        page={(i) => <TokenListSubView tag={String(controller.types[i])} screen={controller} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
});
