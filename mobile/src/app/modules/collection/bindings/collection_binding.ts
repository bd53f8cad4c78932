// "/collection": the user's collected goods; a guarded page.
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { CollectionController } from '../controllers/collection_controller';
import { CollectionView } from '../views/collection_view';

export class CollectionBinding implements Binding {
  dependencies(route: RouteScope): void {
    // Registered by type so that `CollectionView` gets it through `useController`; constructing it
    // requests nothing, as the list body's effect loads the first page.
    route.lazyPut(CollectionController, () => new CollectionController());
  }
}

/**
 * The login guard matters because `getCollections` sends the user's token with each page request.
 */
export const collectionRoute: RouteEntry = {
  path: RoutePaths.COLLECTION,
  page: CollectionView,
  binding: new CollectionBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
