// The head pictures of a goods item, one page each, swiped sideways, with the fraction of the current one.
import { NetImage as Image } from '../../../../custom/net_image';
import { useState } from 'react';
import {
  FlatList,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';

/**
 * Shows pictures in a horizontal paging list and derives the current page from the scroll offset.
 * That index is the only state; the visible fraction and its spoken label are both computed from
 * it.
 */
const ACCENT = color('#57BFC1');

export function HeadCarousel({ pictures, height }: { pictures: readonly string[]; height: number }) {
  const s = useScreen();
  // Page width, item layout and the offset division below all use the window width, so the
  // carousel has to span the whole window for them to agree.
  const { width } = useWindowDimensions();
  // Counted from 0 and shown plus one; an empty list shows "0/0".
  const [current, setCurrent] = useState(0);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the number halfway through a swipe: at width 400, an offset of 180 gives
    // page 0 and 220 gives page 1.
    const page = Math.round(nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per swipe, so state is set only when the page changes. The
    // range check drops overscroll: an offset of -240 at width 400 rounds to -1 and is ignored.
    if (page !== current && page >= 0 && page < pictures.length) setCurrent(page);
  };
  return (
    <View style={{ height }}>
      <FlatList
        testID="head-carousel"
        data={pictures}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(url, i) => `${url}-${i}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <View style={{ width, height, paddingHorizontal: s.w(20) }}>
            <Image
              source={{ uri: item }}
              contentFit="contain"
              cachePolicy="disk"
              style={styles.fill}
              accessibilityLabel={`商品图片 ${index + 1}/${pictures.length}`}
            />
          </View>
        )}
      />
      <View
        style={[styles.fraction, { bottom: s.h(12), borderRadius: s.r(10), paddingHorizontal: s.w(10) }]}
        accessibilityLabel={`第${current + 1}张，共${pictures.length}张`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="carousel-fraction"
      >
        <Text style={{ fontSize: s.sp(13) }}>
          <Text style={{ color: ACCENT }}>{pictures.length === 0 ? 0 : current + 1}</Text>
          <Text style={{ color: color('#999999') }}>{`/${pictures.length}`}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fraction: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: color('#CCFFFFFF'),
    paddingVertical: 2,
  },
});
