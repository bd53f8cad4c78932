// The server's codes for an order the law or a limit refuses, and the page that resolves each.
import { RoutePaths } from '../../../routes/app_routes';

export const RESOLVING_PAGES: Readonly<Record<number, string>> = {
  460: RoutePaths.REAL_NAME,
  462: RoutePaths.GUARDIAN_CONSENT,
  463: RoutePaths.ORDER_LIMITS,
};
