// The two pages over the front page that use its controller: their bindings only check, before the page is
// built, that the front page (and for the draw-size card its box) is there.
import { RouteEntry } from '../../../../platform/navigator';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { BoxDetails } from './box_details';
import { BoxSizeChoose } from './box_size_choose';
import {
  detailsIndex,
  frontPageFor,
  loadedBoxIndex,
  loadedFrontPage,
  seriesIndex,
} from './front_page_lookup';

export const boxChooseRoute: RouteEntry = {
  path: RoutePaths.BOX_CHOOSE,
  page: BoxSizeChoose,
  binding: {
    dependencies: (route) => void loadedBoxIndex(route, frontPageFor(route), route.intParam('index')),
  },
  transition: 'none',
  opaque: false,
  // The series by its id once the front page below has loaded; a series no longer sold leaves the front page.
  async restore({ index, boxId }) {
    const front = await loadedFrontPage();
    const at = front ? seriesIndex(front, boxId, Number(index)) : -1;
    return at < 0 ? null : { location: Routes.BOX_SIZE_CHOOSE_WHIT_INDEX(at, boxId ?? '') };
  },
};

export const boxDetailsRoute: RouteEntry = {
  path: RoutePaths.BOX_DETAILS,
  page: BoxDetails,
  binding: {
    dependencies: (route) => void detailsIndex(route, frontPageFor(route)),
  },
  transition: 'fadeIn',
  // The series by its id (without one, the series on show); the front page below moves to it.
  async restore({ boxId }) {
    const front = await loadedFrontPage();
    const at = front && front.pageCount > 0 ? seriesIndex(front, boxId, front.currentIndex) : -1;
    if (!front || at < 0) return null;
    front.showSeries(at);
    return { location: Routes.BOX_DETAILS_WHIT_BOX_ID(front.getBoxData(at).boxId ?? '') };
  },
};
