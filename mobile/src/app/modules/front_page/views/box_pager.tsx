// The page view of the box series: one full-width page per box, swiped or moved by the arrows and the
// carousel. A page change is reported once, when the view comes to rest on a page other than the last one
// reported. Hidden and shown again (another tab, a page pushed over it) it comes back on the page it showed:
// a browser drops the offset of a hidden scroller, and that drop is no change of page.
import { forwardRef, ReactNode, useImperativeHandle, useRef } from 'react';
import { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

export interface BoxPagerHandle {
  animateTo(index: number): void;
}

export interface BoxPagerProps {
  count: number;
  /** The page on show. */
  index: number;
  width: number;
  height: number;
  renderPage(index: number): ReactNode;
  onPageChanged(index: number): void;
}

// How close to a page edge the offset has to come to count as resting there.
const REST = 1;

export const BoxPager = forwardRef<BoxPagerHandle, BoxPagerProps>(function BoxPager(
  { count, index, width, height, renderPage, onPageChanged },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const reported = useRef(index);
  // The width the scroller was last laid out with; 0 while it is hidden.
  const shownWidth = useRef(0);
  // The offset was seen between two pages since the view last rested.
  const moving = useRef(false);

  useImperativeHandle(ref, () => ({
    animateTo: (index) => scroll.current?.scrollTo({ x: index * width, y: 0, animated: true }),
  }));

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const shown = nativeEvent.layout.width;
    const reappeared = shownWidth.current === 0 && shown > 0;
    shownWidth.current = shown;
    if (!reappeared) return;
    reported.current = index;
    scroll.current?.scrollTo({ x: index * shown, y: 0, animated: false });
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || shownWidth.current === 0) return;
    const x = nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > REST) {
      moving.current = true;
      return;
    }
    const moved = moving.current;
    moving.current = false;
    if (page === reported.current || page < 0 || page >= count) return;
    // A swipe or an animation passes through the offsets in between; a jump straight to another page at rest
    // is the browser dropping the offset of a hidden scroller, and the page on show is put back.
    if (!moved) {
      scroll.current?.scrollTo({ x: reported.current * width, y: 0, animated: false });
      return;
    }
    reported.current = page;
    onPageChanged(page);
  };

  return (
    <ScrollView
      ref={scroll}
      testID="box-pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={{ width, height }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width, height }}>
          {renderPage(i)}
        </View>
      ))}
    </ScrollView>
  );
});
