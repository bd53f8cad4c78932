/*
 * Puts the ledger page and its binding under their path behind the login middleware; the binding
 * demands no argument, so no restore is given.
 */
import { RouteEntry } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { TokenListBinding } from '../bindings/token_list_binding';
import { TokenListView } from './token_list_view';

export const tokenListRoute: RouteEntry = {
  path: RoutePaths.TOKEN_LIST,
  page: TokenListView,
  binding: new TokenListBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
