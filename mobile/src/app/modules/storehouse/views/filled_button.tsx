// The filled accent-teal buttons of the storehouse cards and the recycling dialog.
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../../../custom/touchable';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';

const ACCENT = color('#FF57BFC1');

/**
 * The width follows the label but not below 72 units: with 14 units of padding on either side, a
 * label up to 44 wide keeps the minimum, and one of 50 makes the button 78. The radius is half the
 * height, which rounds the ends fully.
 */
export function FilledButton({ text, onPress }: { text: string; onPress: () => void }) {
  const s = useScreen();
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        { minWidth: s.w(72), height: s.h(32), borderRadius: s.r(16), paddingHorizontal: s.w(14) },
      ]}
      pressedStyle={styles.pressed}
    >
      <Text style={{ color: '#FFFFFF', fontSize: s.sp(14) }}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
