// "/product_search_result": the goods found for a text, with a search field for the next search.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoodsGrid } from '../../../../custom/goods_grid';
import { SearchField } from '../../../../custom/search_field';
import { backDismissingOverlay, TopBar } from '../../../../custom/top_bar';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { RoutePaths } from '../../../routes/app_routes';
import { StatePageWithViewController } from '../../base_state_page/state_page_with_view_controller';
import { ProductResultController } from '../controllers/product_result_controller';

export const ProductSearchResultView = observer(function ProductSearchResultView() {
  const controller = useController(ProductResultController);
  const s = useScreen();
  useEffect(() => void controller.getSearch(true), [controller]);
  const grid = useGoodsGrid(controller.goodsList, RoutePaths.PRODUCT_SEARCH_RESULT, true);
  const reload = () => void controller.getSearch(true);
  return (
    <View style={styles.page}>
      <TopBar title="商品列表" onBack={backDismissingOverlay} />
      <View style={[styles.strip, { height: s.h(55) }]}>
        <SearchField
          clearOnSubmit={false}
          onSubmit={(text) => {
            controller.setSearchTx(text);
            reload();
          }}
        />
      </View>
      <StatePageWithViewController
        controller={controller}
        refreshController={controller.refreshController}
        onPressed={reload}
        onRefresh={reload}
        onLoading={() => void controller.getSearch(false)}
        type={1}
        grid={grid}
        child={null}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
  strip: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
