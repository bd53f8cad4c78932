// The page shown instead of content whose request failed, with the failure's message.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../custom/icons';
import { OutlinedButton } from '../../../custom/outlined_button';
import { useScreen } from '../../../platform/screen';
import { color } from '../../../utils/color';

export interface NetWorkErrorPageProps {
  /**
   * The page bodies pass the controller's `errorMessage` here: the server's own message, or
   * `UNREADABLE_REPLY` when the reply could not be read.
   */
  text: string;
  /**
   * For a paged list this runs `load(true)`, whose LOADING state takes this page away and puts the
   * list back.
   */
  onPressed(): void;
}

export function NetWorkErrorPage({ text, onPressed }: NetWorkErrorPageProps) {
  const s = useScreen();
  const accent = color('0xFF57BFC1');
  return (
    <View style={styles.page}>
      <View accessibilityLabel="网络连接失败">
        <Icon name="wifiOff" size={s.r(100)} color={accent} />
      </View>
      <View style={{ height: s.h(10) }} />
      <Text style={[styles.title, { fontSize: s.sp(16) }]}>{text}</Text>
      <View style={{ height: s.h(10) }} />
      <OutlinedButton text="点击重试" color={accent} fontSize={15} onPress={onPressed} />
    </View>
  );
}

/**
 * Only what does not depend on the screen is fixed here; sizes scaled through `useScreen` are
 * added inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  // The platform's medium title.
  title: { color: '#1D1B20', fontWeight: '500', textAlign: 'center', paddingHorizontal: 24 },
});
