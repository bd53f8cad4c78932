/*
 * Ties the settings path to its view and gives the route's scope a factory for SettingsController,
 * which the account and deletion pages pushed over it also look up with `useController`.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { SettingsController } from '../controllers/settings_controller';
import { SettingsView } from '../views/settings_view';

export class SettingsBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(SettingsController, () => new SettingsController());
  }
}

export const settingsRoute: RouteEntry = {
  path: RoutePaths.SETTINGS,
  page: SettingsView,
  binding: new SettingsBinding(),
  transition: 'cupertino',
};
