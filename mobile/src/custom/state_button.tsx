// A button that shows the progress of what it started: its label when idle, a spinner while busy, a tick on
// success and a cross on error. It takes presses only when idle.
import { ReactNode } from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Icon } from './icons';
import { Touchable } from './touchable';

export enum ButtonState {
  idle = 'ButtonState.idle',
  busy = 'ButtonState.busy',
  success = 'ButtonState.success',
  error = 'ButtonState.error',
}

export interface StateButtonProps {
  state: ButtonState;
  /** What the idle button says; also its accessible name in every state. */
  label: string;
  children: ReactNode;
  onPress(): void;
  /** Size, shape and the idle and success background. */
  style: StyleProp<ViewStyle>;
  errorColor?: string;
}

export function StateButton({
  state,
  label,
  children,
  onPress,
  style,
  errorColor = '#E53935',
}: StateButtonProps) {
  const idle = state === ButtonState.idle;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!idle}
      aria-busy={state === ButtonState.busy}
      disabled={!idle}
      onPress={onPress}
      style={[style, styles.box, state === ButtonState.error && { backgroundColor: errorColor }]}
    >
      <View style={styles.content}>
        {idle && children}
        {state === ButtonState.busy && <ActivityIndicator color="#FFFFFF" />}
        {state === ButtonState.success && <Icon name="check" size={22} color="#FFFFFF" />}
        {state === ButtonState.error && <Icon name="cross" size={22} color="#FFFFFF" />}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center' },
});
