// "/storehouse": the user's prizes under four tabs. The tab bar and the pages move together, by tap or swipe;
// a tab's page (and its controller) is built the first time the tab is shown and kept from then on.
import { useEffect, useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { toast } from '../../../../platform/toast';
import { color } from '../../../../utils/color';
import { StorehouseController } from '../../storehouse/controllers/storehouse_controller';
import { TopBar } from '../../../../custom/top_bar';
import { AllStorehouseItemView } from './all_storehouse_item_view';

const ACCENT = color('#FF57BFC1');

export function StorehouseView() {
  const controller = useController(StorehouseController);
  const s = useScreen();
  const { width } = useWindowDimensions();
  const pages = useRef<ScrollView>(null);
  const [index, setIndex] = useState(controller.index);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  // Each tab's list gets the pages' height as its window, so a short list stays short.
  const [pagesHeight, setPagesHeight] = useState<number | undefined>(undefined);

  const show = (i: number) => {
    setIndex(i);
    controller.shown(String(controller.types[i]));
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };

  // The first tab shown, and the current one again whenever the width changes.
  useEffect(() => {
    pages.current?.scrollTo({ x: index * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const selectTab = (i: number) => {
    show(i);
    pages.current?.scrollTo({ x: i * width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== index && i >= 0 && i < controller.tabs.length) show(i);
  };

  const leave = () => {
    void toast().dismiss();
    Nav.back();
  };

  return (
    <View style={styles.page}>
      <TopBar title="仓库" onBack={leave} />
      <View style={[styles.tabBar, { height: s.h(30) + 6 }]} accessibilityRole="tablist">
        {controller.tabs.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={i === index}
            onPress={() => selectTab(i)}
            style={styles.tab}
          >
            <View>
              <View style={{ height: s.h(30), justifyContent: 'center' }}>
                <Text style={{ fontSize: s.sp(15), color: '#000000' }}>{title}</Text>
              </View>
              <View style={[styles.underline, i === index && styles.underlineOn]} />
            </View>
          </Pressable>
        ))}
      </View>
      <View style={{ height: s.h(10) }} />
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: controller.index * width, y: 0 }}
        onLayout={({ nativeEvent }) => setPagesHeight(nativeEvent.layout.height)}
        style={styles.pages}
      >
        {controller.types.map((type, i) => (
          <View key={type} style={{ width, height: pagesHeight }}>
            {built.has(i) && <AllStorehouseItemView type={String(type)} storehouse={controller} />}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center' },
  // As wide as its label, whose box sets the width of the tab's inner column.
  underline: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: ACCENT },
  pages: { flex: 1 },
});
