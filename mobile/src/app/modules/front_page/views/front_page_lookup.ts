// The pages opened over the front page work on its controller. Opened before it has loaded (a reload or a link
// on the web), they cannot be built, and are restored once it has.
import { RouteBuildError, RouteScope } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { FrontPageController } from '../controllers/front_page_controller';

export function frontPageFor(route: RouteScope): FrontPageController {
  if (!registry.isRegistered(FrontPageController))
    throw new RouteBuildError(`${route.name} is opened without the front page`);
  return registry.find(FrontPageController);
}

/** The front page's controller once its first page of series has settled; null without a front page. */
export async function loadedFrontPage(): Promise<FrontPageController | null> {
  if (!registry.isRegistered(FrontPageController)) return null;
  const controller = registry.find(FrontPageController);
  await controller.firstPage;
  return controller;
}

/** Where the series `boxId` (else the one at `index`) is in the loaded list; -1 when neither is there. */
export function seriesIndex(
  controller: FrontPageController,
  boxId: string | undefined,
  index: number,
): number {
  const byId = controller.boxList.findIndex((box) => box.boxId !== null && box.boxId === boxId);
  if (byId >= 0 || boxId) return byId;
  return index >= 0 && index < controller.boxList.length ? index : -1;
}

/** The loaded box at `index`, which a page over the front page was opened for. */
export function loadedBoxIndex(route: RouteScope, controller: FrontPageController, index: number): number {
  if (index < 0 || index >= controller.boxList.length)
    throw new RouteBuildError(`${route.name}: no box ${index} is loaded`);
  return index;
}

/** The loaded series the details page was opened for: its `boxId`, else the one on the front page. */
export function detailsIndex(route: RouteScope, front: FrontPageController): number {
  return loadedBoxIndex(route, front, seriesIndex(front, route.params.boxId, front.currentIndex));
}
