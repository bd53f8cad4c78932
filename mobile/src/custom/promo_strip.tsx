// The shop's promotional strip of the mall pages and the goods details; a tap opens what shipping and the
// exchange are about.
import { Image, StyleSheet, Text } from 'react-native';

import { images } from '../assets';
import { useScreen } from '../platform/screen';
import { color } from '../utils/color';
import { Touchable } from './touchable';

/**
 * Shows an icon, a heading and a line of keywords as one button that passes its tap to `onPress`.
 * The accessibility label repeats only the heading, so it must be changed along with that text.
 */
export function PromoStrip({ onPress }: { onPress(): void }) {
  const s = useScreen();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="享好物 速发货"
      onPress={onPress}
      style={[
        styles.strip,
        { borderRadius: s.r(8), paddingHorizontal: s.w(10), height: s.h(36), gap: s.w(6) },
      ]}
    >
      <Image source={images.icon_gift} style={{ width: s.r(18), height: s.r(18) }} resizeMode="contain" />
      <Text style={{ fontSize: s.sp(13), color: '#000000' }}>享好物 速发货</Text>
      <Text numberOfLines={1} style={[styles.right, { fontSize: s.sp(11) }]}>
        好物集市 | 精选搭配 | 极速发货
      </Text>
    </Touchable>
  );
}

/**
 * `right` takes the width left over by the icon and heading, so on a narrow screen the keywords
 * are cut short and the heading stays whole.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: color('#F0F0F0') },
  right: { flex: 1, textAlign: 'right', color: color('#999999') },
});
