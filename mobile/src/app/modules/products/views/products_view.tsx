// The mall, the home's second tab: the search field, the category tabs and one category page per tab. Made
// once with the home and kept alive, so the categories and the loaded goods survive a tab switch.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchField } from '../../../../custom/search_field';
import { TabBarProps, TabPages } from '../../../../custom/tab_pages';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { Routes } from '../../../routes/app_routes';
import { ProductsController } from '../controllers/products_controller';
import { TabSortView } from './tab_sort_view';

const ACCENT = color('#57BFC1');

export const ProductsView = observer(function ProductsView() {
  // The function given to useState runs on the first render only. A plain registry.put in the body
  // would register a new controller on every render and lose the loaded categories.
  const [controller] = useState(() => registry.put(ProductsController, new ProductsController()));
  const s = useScreen();
  // The top inset goes into both paddingTop and height because React Native counts padding within
  // the height. With an inset of 44 the field still gets the full s.h(56) below the status bar.
  const insets = useSafeAreaInsets();
  const search = useRef<TextInput>(null);
  // `void` drops the promise, so the effect returns undefined; React expects a cleanup function or
  // nothing from an effect.
  useEffect(() => void controller.getTabSort(), [controller]);

  // Titles and pages are both built from this list by position, so title i and page i belong to
  // the same category. A category without a name gets an empty title, one without an id the tag
  // '0'.
  const tabs = controller.tabList;
  return (
    <View style={styles.page}>
      <View style={[styles.top, { paddingTop: insets.top, height: insets.top + s.h(56) }]}>
        <SearchField
          inputRef={search}
          clearOnSubmit
          onSubmit={(text) => Nav.push(Routes.PRODUCT_RESULT_WHIT(text))}
        />
      </View>
      <View
        style={styles.body}
        // A touch anywhere below the field takes the focus from it.
        onStartShouldSetResponderCapture={() => {
          // The capture phase asks this parent before its children. Returning false leaves the
          // touch to them, so the tap that closes the keyboard still selects a tab or starts a
          // scroll.
          search.current?.blur();
          return false;
        }}
      >
        <TabPages
          titles={tabs.map((tab) => tab.name ?? '')}
          initial={0}
          bar={CategoryBar}
          page={(i) => <TabSortView tag={String(tabs[i].id ?? 0)} />}
        />
      </View>
    </View>
  );
});

/** The categories in a row that scrolls sideways, as there can be more than the width holds. */
function CategoryBar({ titles, index, select }: TabBarProps) {
  const s = useScreen();
  // The key joins position and title, so two categories with the same name, or none, still have
  // distinct keys.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={{ paddingHorizontal: s.w(8) }}
      accessibilityRole="tablist"
    >
      {titles.map((title, i) => (
        <Pressable
          key={`${i}-${title}`}
          accessibilityRole="tab"
          aria-selected={i === index}
          onPress={() => select(i)}
          style={({ pressed }) => [{ paddingHorizontal: s.w(12) }, pressed && styles.pressed]}
        >
          <View style={{ height: s.h(40), justifyContent: 'center' }}>
            <Text style={{ fontSize: s.sp(15), color: i === index ? '#000000' : color('#666666') }}>
              {title}
            </Text>
          </View>
          <View style={[styles.indicator, i === index && styles.indicatorOn]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The indicator keeps its height of 3 on unselected tabs and changes only its colour, so selecting
 * a tab moves nothing. flexGrow 0 stops the bar from taking height that belongs to the page below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
  top: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  body: { flex: 1 },
  tabBar: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  indicator: { height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: ACCENT },
  pressed: { opacity: 0.6 },
});
