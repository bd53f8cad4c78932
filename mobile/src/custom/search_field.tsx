// The mall's search field: centred text on a light grey rounded background, with the keyboard's search key.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useScreen } from '../platform/screen';
import { color } from '../utils/color';

export interface SearchFieldProps {
  /** The submitted text as typed (not trimmed; an empty text is submitted too). */
  onSubmit(text: string): void;
  /** Empty the field once the text is submitted. */
  clearOnSubmit: boolean;
  inputRef?: React.Ref<TextInput>;
}

export function SearchField({ onSubmit, clearOnSubmit, inputRef }: SearchFieldProps) {
  const s = useScreen();
  const [text, setText] = useState('');
  return (
    <View style={[styles.box, { height: s.h(36), borderRadius: s.r(18), marginHorizontal: s.w(20) }]}>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={setText}
        placeholder="在此搜索商品"
        placeholderTextColor={color('#999999')}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        accessibilityLabel="在此搜索商品"
        onSubmitEditing={() => {
          onSubmit(text);
          if (clearOnSubmit) setText('');
        }}
        style={[styles.input, { fontSize: s.sp(14) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: color('#F0F0F0'), justifyContent: 'center' },
  input: { textAlign: 'center', color: '#000000', paddingVertical: 0, height: '100%' },
});
