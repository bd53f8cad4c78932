// The two pages over the front page that use its controller: their bindings only check, before the page is
// built, that the front page (and for the draw-size card its box) is there.
import { RouteEntry } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { BoxDetails } from './box_details';
import { BoxSizeChoose } from './box_size_choose';
import { frontPageFor, loadedBoxIndex } from './front_page_lookup';

export const boxChooseRoute: RouteEntry = {
  path: RoutePaths.BOX_CHOOSE,
  page: BoxSizeChoose,
  binding: {
    dependencies: (route) => void loadedBoxIndex(route, frontPageFor(route), route.intParam('index')),
  },
  transition: 'none',
  opaque: false,
};

export const boxDetailsRoute: RouteEntry = {
  path: RoutePaths.BOX_DETAILS,
  page: BoxDetails,
  binding: { dependencies: (route) => void frontPageFor(route) },
  transition: 'fadeIn',
};
