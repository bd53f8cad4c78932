// The page view of the box series: one full-width page per box, swiped or moved by the arrows and the
// carousel. A page change is reported once, when the view comes to rest on a page other than the last one
// reported.
import { forwardRef, ReactNode, useImperativeHandle, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

export interface BoxPagerHandle {
  animateTo(index: number): void;
}

export interface BoxPagerProps {
  count: number;
  width: number;
  height: number;
  renderPage(index: number): ReactNode;
  onPageChanged(index: number): void;
}

// How close to a page edge the offset has to come to count as resting there.
const REST = 1;

export const BoxPager = forwardRef<BoxPagerHandle, BoxPagerProps>(function BoxPager(
  { count, width, height, renderPage, onPageChanged },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const reported = useRef(0);

  useImperativeHandle(ref, () => ({
    animateTo: (index) => scroll.current?.scrollTo({ x: index * width, y: 0, animated: true }),
  }));

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > REST || page === reported.current || page < 0 || page >= count) return;
    reported.current = page;
    onPageChanged(page);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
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
