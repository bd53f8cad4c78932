// "/collection": the goods the user collected, in the goods grid without the 松子 price.
import { useController } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { TO_MALL } from '../../base_state_page/empty_note';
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
      empty={{ text: '还没有收藏的商品', action: TO_MALL }}
    />
  );
}
