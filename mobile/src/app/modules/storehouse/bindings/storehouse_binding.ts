// "/storehouse": the storehouse screen, opened on the tab `index`; `from` must be present and is not used.
import { Binding, RouteScope } from '../../../../platform/navigator';
import { StorehouseController } from '../controllers/storehouse_controller';

export class StorehouseBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(StorehouseController, () => {
      route.param('from');
      return new StorehouseController(route.intParam('index'));
    });
  }
}
