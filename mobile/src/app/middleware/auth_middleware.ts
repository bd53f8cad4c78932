// The login guard: a logged-out user asking for a guarded page sees the login page instead, which goes on to
// the page asked for once the user is in.
import { Middleware } from '../../platform/navigator';
import { buildLocation } from '../../platform/route_location';
import { AuthService } from '../../services/auth_service';
import { RoutePaths } from '../routes/app_routes';

export class EnsureAuthMiddleware implements Middleware {
  redirect(location: string): string | null {
    return AuthService.to.isLoggedInValue ? null : buildLocation(RoutePaths.LOGIN, [['to', location]]);
  }
}
