// "/token_list": the 松子 ledger.
import { Binding, RouteScope } from '../../../../platform/navigator';
import { TokenListController } from '../controllers/token_list_controller';

export class TokenListBinding implements Binding {
  dependencies(route: RouteScope): void {
    // The ledger takes no argument or parameter; its tab controllers are made later, by this
    // controller's tabController.
    route.lazyPut(TokenListController, () => new TokenListController());
  }
}
