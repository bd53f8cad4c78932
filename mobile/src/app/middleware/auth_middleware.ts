// The login guard: a logged-out user asking for a guarded page sees the login page instead.
import { Middleware } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { RoutePaths } from '../routes/app_routes';

export class EnsureAuthMiddleware implements Middleware {
  redirect(): string | null {
    return AuthService.to.isLoggedInValue ? null : RoutePaths.LOGIN;
  }
}
