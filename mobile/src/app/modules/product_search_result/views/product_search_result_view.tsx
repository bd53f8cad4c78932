// "/product_search_result": the goods found for a text, with a search field for the next search.
import { StyleSheet, View } from 'react-native';

import { SearchField } from '../../../../custom/search_field';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { RoutePaths } from '../../../routes/app_routes';
import { TO_MALL } from '../../base_state_page/empty_note';
import { GoodsListPage } from '../../base_state_page/goods_list_page';
import { ProductResultController } from '../controllers/product_result_controller';

/**
 * Feeds the shared goods list page from the search controller, which keeps the current text and
 * page number. List loads and new searches both go through `getSearch`, so they use the same text
 * and fill the same list.
 */
export function ProductSearchResultView() {
  const controller = useController(ProductResultController);
  const s = useScreen();
  return (
    <GoodsListPage
      title="商品列表"
      controller={controller}
      load={(refresh) => controller.getSearch(refresh)}
      from={RoutePaths.PRODUCT_SEARCH_RESULT}
      showToken
      empty={{ text: '没有找到相关的商品', action: TO_MALL }}
      header={
        <View style={[styles.strip, { height: s.h(55) }]}>
          <SearchField
            clearOnSubmit={false}
            onSubmit={(text) => {
              // The text must be stored first, because `getSearch` reads it from the controller
              // while building the request.
              controller.setSearchTx(text);
              // Passing true starts from page 0; otherwise a new search would ask for the page
              // number reached by the previous one.
              void controller.getSearch(true);
            }}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
