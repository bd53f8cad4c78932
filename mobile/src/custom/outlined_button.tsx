// The outlined text button of the state pages.
import { StyleSheet, Text } from 'react-native';

import { useScreen } from '../platform/screen';
import { Touchable } from './touchable';

/**
 * Draws a text button whose border and label share one colour. Pressing tints the background
 * instead of dimming it: a null `pressedStyle` keeps Touchable's default out, and the style
 * callback adds the fill.
 */
export interface OutlinedButtonProps {
  text: string;
  color: string;
  fontSize: number;
  onPress(): void;
}

/**
 * `color` must be six-digit hex, because the pressed fill appends 1F as its alpha (31/255, about
 * 12%).
 */
export function OutlinedButton({ text, color, fontSize, onPress }: OutlinedButtonProps) {
  const s = useScreen();
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      pressedStyle={null}
      style={({ pressed }) => [
        styles.button,
        { borderColor: color, paddingHorizontal: s.w(18), paddingVertical: s.h(7), borderRadius: s.r(6) },
        pressed && { backgroundColor: `${color}1F` },
      ]}
    >
      <Text style={{ color, fontSize: s.sp(fontSize) }}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({ button: { borderWidth: 1 } });
