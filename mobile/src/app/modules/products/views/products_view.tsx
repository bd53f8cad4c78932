// The mall, the home's second tab: the search field, the category tabs and one category page per tab. Made
// once with the home and kept alive, so the categories and the loaded goods survive a tab switch.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchField } from '../../../../custom/search_field';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { Routes } from '../../../routes/app_routes';
import { ProductsController } from '../controllers/products_controller';
import { TabSortView } from './tab_sort_view';

const ACCENT = color('#57BFC1');

export const ProductsView = observer(function ProductsView() {
  const [controller] = useState(() => registry.put(ProductsController, new ProductsController()));
  const s = useScreen();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const search = useRef<TextInput>(null);
  const pages = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // A page of a sideways pager is not bounded by it in height; each gets the pager's, so its list scrolls.
  const [pageHeight, setPageHeight] = useState(0);
  useEffect(() => void controller.getTabSort(), [controller]);

  const tabs = controller.tabList;
  const show = (i: number) => {
    setIndex(i);
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };
  const selectTab = (i: number) => {
    show(i);
    pages.current?.scrollTo({ x: i * width, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== index && i >= 0 && i < tabs.length) show(i);
  };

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
          search.current?.blur();
          return false;
        }}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={{ paddingHorizontal: s.w(8) }}
          accessibilityRole="tablist"
        >
          {tabs.map((tab, i) => (
            <Pressable
              key={`${tab.id ?? ''}-${i}`}
              accessibilityRole="tab"
              aria-selected={i === index}
              onPress={() => selectTab(i)}
              style={({ pressed }) => [{ paddingHorizontal: s.w(12) }, pressed && styles.pressed]}
            >
              <View style={{ height: s.h(40), justifyContent: 'center' }}>
                <Text style={{ fontSize: s.sp(15), color: i === index ? '#000000' : color('#666666') }}>
                  {tab.name}
                </Text>
              </View>
              <View style={[styles.indicator, i === index && styles.indicatorOn]} />
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView
          ref={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
          style={styles.pages}
          keyboardShouldPersistTaps="handled"
        >
          {tabs.map((tab, i) => (
            <View key={`${tab.id ?? ''}-${i}`} style={{ width, height: pageHeight }}>
              {built.has(i) && <TabSortView tag={String(tab.id ?? 0)} />}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
  top: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  body: { flex: 1 },
  tabBar: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  indicator: { height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: ACCENT },
  pressed: { opacity: 0.6 },
  pages: { flex: 1 },
});
