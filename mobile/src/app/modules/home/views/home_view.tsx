// Route "/home": the three tab pages, made once and kept alive together, and the bottom bar.
import { observer } from 'mobx-react-lite';
import { ComponentType } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageName, images } from '../../../../assets';
import { Touchable } from '../../../../custom/touchable';
import { HiddenWhen, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { FrontPageView } from '../../front_page/views/front_page_view';
import { ProductsView } from '../../products/views/products_view';
import { ProfileView } from '../../profile/views/profile_view';
import { HomeController } from '../controllers/home_controller';

/**
 * The two icons are names looked up in `images`. The page is a component, not an element, so the
 * view decides where it is created.
 */
interface TabItem {
  label: string;
  icon: ImageName;
  selectedIcon: ImageName;
  page: ComponentType;
}

/**
 * The position in this list is the tab's number, so the order must match `Tab` in the home
 * controller: 0 front page, 1 products, 2 profile. Swapping two entries here alone would put the
 * login gate on the wrong page. The label also serves as the React key and must stay unique.
 */
const TABS: readonly TabItem[] = [
  { label: '首页', icon: 'btn_home', selectedIcon: 'btn_home_click', page: FrontPageView },
  { label: '兑换商城', icon: 'btn_change', selectedIcon: 'btn_change_click', page: ProductsView },
  { label: '我的', icon: 'btn_me', selectedIcon: 'btn_me_click', page: ProfileView },
];

export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const s = useScreen();
  const insets = useSafeAreaInsets();
  // Reading the observable during render is what makes the observer draw again when the tab
  // changes.
  const current = controller.tabIndex;

  // The pages lie on top of each other and fill the body, and all but the current one get display
  // none. The bar's bottom padding keeps its buttons clear of the system's area at the screen
  // edge.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {TABS.map(({ label, page: Page }, index) => (
          // Hidden tabs stay mounted: they keep their data, scroll positions and timers.
          <View key={label} style={[StyleSheet.absoluteFill, index !== current && styles.hidden]}>
            <HiddenWhen hidden={index !== current}>
              <Page />
            </HiddenWhen>
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map(({ label, icon, selectedIcon }, index) => {
          // Follows the controller, not the tap: a logged-out tap on the profile tab opens the
          // login page and leaves tabIndex alone, so the highlight stays where it was.
          const selected = index === current;
          return (
            <Touchable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              style={[styles.item, { paddingVertical: s.h(4) }]}
              onPress={() => controller.changeTabIndex(index)}
            >
              <Image
                source={images[selected ? selectedIcon : icon]}
                style={{ width: s.r(35), height: s.r(35) }}
              />
              <Text style={{ fontSize: s.sp(12), color: selected ? '#000000' : color('0xFF999999') }}>
                {label}
              </Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * `body` takes the height the bar leaves, and the absolutely placed pages are measured against it,
 * so they do not run under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color('0xFFE1E1E1'),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
