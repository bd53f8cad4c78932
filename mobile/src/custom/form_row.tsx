// A labelled text field on a white row, and the wide accent button under such a form: the pieces of the
// real-name, guardian and limits pages.
import { ReactNode } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScreen } from '../platform/screen';
import { color } from '../utils/color';
import { Touchable } from './touchable';

/**
 * Serves both as the placeholder colour and as the grey state of FormButton, so a change here
 * shows in both.
 */
const HINT = color('0xFFC2C6CE');
const ACCENT = color('#57BFC1');

export interface FormRowProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * Extra content after the field, which gives up width for it because the input takes only the
   * space left over.
   */
  right?: ReactNode;
}

/**
 * The field holds no text of its own: it shows value and reports edits through onChange, so the
 * caller must store each edit for it to stay visible. The fixed label width lines the fields up
 * from row to row. Asking for capitals only sets the keyboard's shift state; a caller that needs
 * upper case has to convert the text itself.
 */
export function FormRow({
  label,
  value,
  onChange,
  placeholder,
  keyboardType,
  maxLength,
  right,
}: FormRowProps) {
  const s = useScreen();
  return (
    <View style={[styles.row, { minHeight: s.h(52), paddingHorizontal: s.w(15) }]}>
      <Text style={{ fontSize: s.sp(15), color: '#000000', width: s.w(100) }}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={[styles.input, { fontSize: s.sp(15) }]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={HINT}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCorrect={false}
        autoCapitalize="characters"
      />
      {right}
    </View>
  );
}

/**
 * The button keeps no state; the caller picks its look on each render.
 */
export function FormButton({
  title,
  onPress,
  grey = false,
}: {
  title: string;
  onPress: () => void;
  /**
   * Changes the background only. A press on a grey button still calls onPress, so the caller's
   * handler has to decide what happens then.
   */
  grey?: boolean;
}) {
  const s = useScreen();
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        { marginHorizontal: s.w(15), marginTop: s.h(25), height: s.h(45), borderRadius: s.r(30) },
        { backgroundColor: grey ? HINT : ACCENT },
      ]}
    >
      <Text style={{ fontSize: s.sp(16), color: '#FFFFFF' }}>{title}</Text>
    </Touchable>
  );
}

/** Grey explanatory text under a form. */
export function FormNote({ children }: { children: ReactNode }) {
  const s = useScreen();
  // Line height is one and a half times the font size, 18 to 12; change the two together to keep
  // the spacing.
  return (
    <Text style={{ fontSize: s.sp(12), lineHeight: s.sp(18), color: color('0xFF8A8A8A'), margin: s.w(15) }}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color('0xFFEEEEEE'),
  },
  // The row itself shows where the field is; the web's focus ring would box the text in.
  input: { flex: 1, color: '#000000', padding: 0, outlineStyle: 'none' } as object,
  button: { alignItems: 'center', justifyContent: 'center' },
});
