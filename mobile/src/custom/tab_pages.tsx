// A tab bar over pages that move with it, by tap or swipe. A page is built the first time its tab is shown and
// kept from then on. The bar is a row of equal tabs, the selected one underlined in the accent colour as wide
// as its label, unless the page draws its own.
import { ComponentType, ReactNode, useEffect, useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useScreen } from '../platform/screen';
import { color } from '../utils/color';
import { Touchable } from './touchable';

const ACCENT = color('#FF57BFC1');

export interface TabPagesProps {
  titles: readonly string[];
  /** The tab shown first. */
  initial: number;
  page: (index: number) => ReactNode;
  /** Wraps a tab's label, for a badge. */
  label?: (index: number, text: ReactNode) => ReactNode;
  /** Told each time a tab is shown, the first time included. */
  onShown?: (index: number) => void;
  /** A bar of the page's own in place of the row of equal tabs. */
  bar?: ComponentType<TabBarProps>;
}

export function TabPages({ titles, initial, page, label, onShown, bar: Bar = TabBar }: TabPagesProps) {
  const { width } = useWindowDimensions();
  const pages = useRef<ScrollView>(null);
  const [index, setIndex] = useState(initial);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initial]));
  // Each page gets the pages' height as its window, so a short list stays short.
  const [pagesHeight, setPagesHeight] = useState<number | undefined>(undefined);

  const show = (i: number) => {
    setIndex(i);
    onShown?.(i);
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };

  // The first tab shown, and the current one again whenever the width changes.
  useEffect(() => {
    pages.current?.scrollTo({ x: index * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // Moved at once: an animated move stops half-way in browsers, and passing the tabs between would show them
  // (and build them) on the way.
  const selectTab = (i: number) => {
    show(i);
    pages.current?.scrollTo({ x: i * width, animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== index && i >= 0 && i < titles.length) show(i);
  };

  return (
    <>
      <Bar titles={titles} index={index} select={selectTab} label={label} />
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: initial * width, y: 0 }}
        onLayout={({ nativeEvent }) => setPagesHeight(nativeEvent.layout.height)}
        style={styles.pages}
        keyboardShouldPersistTaps="handled"
      >
        {titles.map((title, i) => (
          <View key={`${i}-${title}`} style={{ width, height: pagesHeight }}>
            {built.has(i) && page(i)}
          </View>
        ))}
      </ScrollView>
    </>
  );
}

export interface TabBarProps {
  titles: readonly string[];
  /** The tab shown. */
  index: number;
  /** Shows another tab. */
  select: (index: number) => void;
  label?: TabPagesProps['label'];
}

function TabBar({ titles, index, select, label = (_, text) => text }: TabBarProps) {
  const s = useScreen();
  return (
    <>
      <View style={[styles.tabBar, { height: s.h(30) + 6 }]} accessibilityRole="tablist">
        {titles.map((title, i) => (
          <Touchable
            key={title}
            accessibilityRole="tab"
            aria-selected={i === index}
            onPress={() => select(i)}
            style={styles.tab}
          >
            <View>
              <View style={{ height: s.h(30), justifyContent: 'center' }}>
                {label(i, <Text style={{ fontSize: s.sp(15), color: '#000000' }}>{title}</Text>)}
              </View>
              <View style={[styles.underline, i === index && styles.underlineOn]} />
            </View>
          </Touchable>
        ))}
      </View>
      <View style={{ height: s.h(10) }} />
    </>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center' },
  // As wide as its label, whose box sets the width of the tab's inner column.
  underline: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: ACCENT },
  pages: { flex: 1 },
});
