// The page shown instead of a list whose first page came back empty.
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../assets';
import { OutlinedButton } from '../../../custom/outlined_button';
import { useScreen } from '../../../platform/screen';
import { color } from '../../../utils/color';
import { EmptyNote } from './empty_note';

/** The look of the address list. */
export const ADDRESS_EMPTY = 0;

export interface EmptyPageProps {
  onPressed(): void;
  /** 0: the address look (its own picture, no button); anything else: the general look. */
  type?: number;
  /** Says what is empty and offers the next step beside "点击刷新". */
  note?: EmptyNote;
}

const ACCENT = color('0xFF57BFC1');

export function EmptyPage({ onPressed, type, note }: EmptyPageProps) {
  const s = useScreen();
  const address = type === ADDRESS_EMPTY;
  return (
    <View style={styles.page}>
      <Image
        source={address ? images.address_empty_bg : images.empty_img}
        style={{ width: s.w(250), height: s.h(190) }}
        resizeMode="contain"
        accessibilityLabel="暂无数据"
      />
      <View style={{ height: s.h(5) }} />
      {note && (
        <Text style={{ fontSize: s.sp(15), color: '#505050', marginBottom: s.h(12) }}>{note.text}</Text>
      )}
      {!address && (
        <View style={[styles.buttons, { gap: s.w(15) }]}>
          {note && (
            <OutlinedButton
              text={note.action.label}
              color={ACCENT}
              fontSize={15}
              onPress={note.action.onPress}
            />
          )}
          <OutlinedButton text="点击刷新" color={ACCENT} fontSize={15} onPress={onPressed} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  buttons: { flexDirection: 'row' },
});
