import { RouteEntry } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { ExchangeOrderBinding } from '../bindings/exchange_order_binding';
import { ExchangeOrderView } from './exchange_order_view';

export const exchangeOrderRoute: RouteEntry = {
  path: RoutePaths.EXCHANGE_ORDER,
  page: ExchangeOrderView,
  binding: new ExchangeOrderBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
