// The outlined text button of the state pages.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreen } from '../platform/screen';

export interface OutlinedButtonProps {
  text: string;
  color: string;
  fontSize: number;
  onPress(): void;
}

export function OutlinedButton({ text, color, fontSize, onPress }: OutlinedButtonProps) {
  const s = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: color, paddingHorizontal: s.w(18), paddingVertical: s.h(7), borderRadius: s.r(6) },
        pressed && { backgroundColor: `${color}1F` },
      ]}
    >
      <Text style={{ color, fontSize: s.sp(fontSize) }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { borderWidth: 1 } });
