/*
 * Registers the consent card as a see-through route shown without a transition, whose binding
 * creates the AgreeController lazily with its default network probe, dialog dismissal and SDK
 * start.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { AgreeController } from '../controllers/agree_controller';
import { AgreeView } from '../views/agree_view';

export class AgreeBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(AgreeController, () => new AgreeController());
  }
}

export const agreeRoute: RouteEntry = {
  path: RoutePaths.AGREE_US,
  page: AgreeView,
  binding: new AgreeBinding(),
  transition: 'none',
  // A card over the splash, which stays painted underneath.
  opaque: false,
};
