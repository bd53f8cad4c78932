// The top bar of the pushed pages: a black back arrow that leaves the page, and an optional centred title.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Nav } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';

/**
 * The height includes the top inset, and the same inset is the top padding, so the title is
 * centred in the strip below it: with an inset of 44 and s.h(50) equal to 50, the bar is 94 tall
 * and the title sits in the lower 50. The back button is positioned absolutely, so it does not
 * push the title off centre. Leaving out the title drops the text but keeps the height.
 */
export function TopBar({ title }: { title?: string }) {
  const s = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + s.h(50) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => Nav.back()}
        hitSlop={10}
        style={[styles.back, { paddingHorizontal: s.w(14) }]}
      >
        <Svg width={s.r(24)} height={s.r(24)} viewBox="0 0 24 24" accessible={false}>
          <Path
            d="M20 12H4M10 6l-6 6 6 6"
            stroke="#000000"
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Pressable>
      {title !== undefined && (
        <Text numberOfLines={1} style={[styles.title, { fontSize: s.sp(18), marginHorizontal: s.w(60) }]}>
          {title}
        </Text>
      )}
    </View>
  );
}

/**
 * The 13 under the arrow is not scaled: at scale 1, a 24 high icon in the 50 high strip leaves 26,
 * so 13 below centres it.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', left: 0, bottom: 0, top: 0, justifyContent: 'flex-end', paddingBottom: 13 },
  title: { color: '#000000', textAlign: 'center' },
});
