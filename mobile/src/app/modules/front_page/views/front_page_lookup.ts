// The pages opened over the front page work on its controller. Opened without it (a reload or a link on the
// web puts them first), they cannot be built, and the navigator starts over.
import { RouteBuildError, RouteScope } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { FrontPageController } from '../controllers/front_page_controller';

export function frontPageFor(route: RouteScope): FrontPageController {
  if (!registry.isRegistered(FrontPageController))
    throw new RouteBuildError(`${route.name} is opened without the front page`);
  return registry.find(FrontPageController);
}

/** The loaded box at `index`, which a page over the front page was opened for. */
export function loadedBoxIndex(route: RouteScope, controller: FrontPageController, index: number): number {
  if (index < 0 || index >= controller.boxList.length)
    throw new RouteBuildError(`${route.name}: no box ${index} is loaded`);
  return index;
}
