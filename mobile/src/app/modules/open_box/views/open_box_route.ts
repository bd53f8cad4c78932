import { RouteEntry } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { OpenBoxBinding } from '../bindings/open_box_binding';
import { OpenBoxView } from './open_box_view';

// See-through: the page below shows until the first box is announced.
export const openBoxRoute: RouteEntry = {
  path: RoutePaths.OPEN_BOX,
  page: OpenBoxView,
  binding: new OpenBoxBinding(),
  transition: 'cupertino',
  opaque: false,
};
