import { RouteEntry } from '../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../middleware/auth_middleware';
import { RoutePaths } from '../../routes/app_routes';
import { ProfileView } from './views/profile_view';

// Shown by the home page as its third tab and never entered by path; the path names it as a `from` value.
export const profileRoute: RouteEntry = {
  path: RoutePaths.PROFILE,
  page: ProfileView,
  transition: 'none',
  middlewares: [new EnsureAuthMiddleware()],
};
