// What an empty list page says about itself, and the next step it offers instead of only "点击刷新".
import { Nav } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { RoutePaths } from '../../routes/app_routes';
import { HomeController, Tab } from '../home/controllers/home_controller';

export interface EmptyNote {
  /** What is empty, such as "仓库里还没有宝贝". */
  text: string;
  /** The next step's button. */
  action: { label: string; onPress(): void };
}

/** Back to the home page, on tab `tab` (chosen first: the stack change that follows keeps the tab's address). */
export function backToHomeTab(tab: number): void {
  if (registry.isRegistered(HomeController)) registry.find(HomeController).changeTabIndex(tab);
  Nav.backTo(RoutePaths.HOME);
}

export const TO_DRAW = { label: '去开盒', onPress: () => backToHomeTab(Tab.FRONT_PAGE) };
export const TO_MALL = { label: '去商城', onPress: () => backToHomeTab(Tab.PRODUCTS) };
