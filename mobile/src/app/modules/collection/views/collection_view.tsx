// "/collection": the goods the user collected, in the goods grid without the 松子 price.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoodsGrid } from '../../../../custom/goods_grid';
import { backDismissingOverlay, TopBar } from '../../../../custom/top_bar';
import { useController } from '../../../../platform/navigator';
import { color } from '../../../../utils/color';
import { RoutePaths } from '../../../routes/app_routes';
import { StatePageWithViewController } from '../../base_state_page/state_page_with_view_controller';
import { CollectionController } from '../controllers/collection_controller';

export const CollectionView = observer(function CollectionView() {
  const controller = useController(CollectionController);
  useEffect(() => void controller.getCollections(true), [controller]);
  const grid = useGoodsGrid(controller.goodsList, RoutePaths.COLLECTION, false);
  const reload = () => void controller.getCollections(true);
  return (
    <View style={styles.page}>
      <TopBar title="收藏" onBack={backDismissingOverlay} />
      <StatePageWithViewController
        controller={controller}
        refreshController={controller.refreshController}
        onPressed={reload}
        onRefresh={reload}
        onLoading={() => void controller.getCollections(false)}
        type={1}
        grid={grid}
        child={null}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
});
