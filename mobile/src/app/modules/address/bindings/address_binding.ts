// "/address": the address screen, managing (from the profile) or picking (from the exchange order).
import { Binding, RouteScope } from '../../../../platform/navigator';
import { AddressController } from '../controllers/address_controller';

export class AddressBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(AddressController, () => new AddressController(route.param('from')));
  }
}
