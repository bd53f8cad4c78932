// "/collection": the goods the user collected, in the goods grid without the 松子 price.
import { useController } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { GoodsListPage } from '../../base_state_page/goods_list_page';
import { CollectionController } from '../controllers/collection_controller';

export function CollectionView() {
  const controller = useController(CollectionController);
  return (
    <GoodsListPage
      title="收藏"
      controller={controller}
      load={(refresh) => controller.getCollections(refresh)}
      from={RoutePaths.COLLECTION}
      showToken={false}
    />
  );
}
