// The two pages over the front page that use its controller, so they need no binding of their own.
import { RouteEntry } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { BoxDetails } from './box_details';
import { BoxSizeChoose } from './box_size_choose';

export const boxChooseRoute: RouteEntry = {
  path: RoutePaths.BOX_CHOOSE,
  page: BoxSizeChoose,
  transition: 'none',
  opaque: false,
};

export const boxDetailsRoute: RouteEntry = {
  path: RoutePaths.BOX_DETAILS,
  page: BoxDetails,
  transition: 'fadeIn',
};
