// The one pressable of the app: whatever it wraps dims while a finger (or the mouse button) is down on it,
// unless the caller draws the pressed state its own way.
import { Ref } from 'react';
import { Pressable, PressableProps, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

export interface TouchableProps extends PressableProps {
  /** Laid over `style` while pressed; dimming by default. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** For callers that measure the control, such as a menu opened under it. */
  ref?: Ref<View>;
}

export function Touchable({ style, pressedStyle = styles.pressed, ...props }: TouchableProps) {
  return (
    <Pressable
      {...props}
      style={(state) => [typeof style === 'function' ? style(state) : style, state.pressed && pressedStyle]}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.55 } });
