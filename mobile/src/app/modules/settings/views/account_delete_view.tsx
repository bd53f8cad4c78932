// The account deletion page, pushed over the account page with the settings' controller: the notice, then
// "继续注销" (to what would be lost and the code) or "暂不注销".
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { SettingsController } from '../controllers/settings_controller';
import { AccountDeleteConfirmView, DELETE_CONFIRM_PAGE } from './account_delete_confirm_view';
import { DELETION_NOTICE } from './deletion_notice';

/**
 * Shows the notice and gates the next step: nothing is deleted here, and "继续注销" only loads the
 * summary that the confirmation page needs.
 */
export function AccountDeleteView() {
  const controller = useController(SettingsController);
  const s = useScreen();
  // Shared by both buttons so that they stay the same size; only their background differs.
  const button = { width: s.w(165), height: s.h(45), borderRadius: s.r(6) };
  // Loads first and pushes afterwards, so the confirmation page can list the losses from its first
  // render.
  const next = async () => {
    const summary = await controller.deletionSummary();
    // Null means the summary could not be read and the failure was already shown, so the customer
    // simply stays on the notice and can tap again. Otherwise the summary travels as the page's
    // argument, where `useRouteScope().argument` picks it up.
    if (summary) Nav.pushPage(DELETE_CONFIRM_PAGE, AccountDeleteConfirmView, { argument: summary });
  };
  // The notice blocks are keyed by index, which holds as long as the list is neither reordered nor
  // changed while shown. The picture uses `s.r` for both sides to stay square.
  return (
    <View style={styles.page}>
      <TopBar title="账号注销" />
      <ScrollView contentContainerStyle={{ padding: s.w(20), alignItems: 'center' }}>
        <Image source={images.icon_reminder} style={{ width: s.r(110), height: s.r(110) }} />
        <Text style={[styles.heading, { fontSize: s.sp(18), marginVertical: s.h(15) }]}>账号注销须知</Text>
        {DELETION_NOTICE.map((block, i) => (
          <Text key={i} style={[styles.block, { fontSize: s.sp(14), lineHeight: s.sp(22) }]}>
            {block}
          </Text>
        ))}
        <View style={[styles.buttons, { marginTop: s.h(20) }]}>
          <Touchable
            accessibilityRole="button"
            onPress={() => void next()}
            style={[styles.button, button, { backgroundColor: color('#C2C6CE') }]}
          >
            <Text style={{ fontSize: s.sp(16), color: '#FFFFFF' }}>继续注销</Text>
          </Touchable>
          <Touchable
            accessibilityRole="button"
            onPress={() => Nav.back()}
            style={[styles.button, button, { backgroundColor: color('#57BFC1') }]}
          >
            <Text style={{ fontSize: s.sp(16), color: '#FFFFFF' }}>暂不注销</Text>
          </Touchable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content centres its children, which would shrink them to their own width; `alignSelf:
 * 'stretch'` gives the text blocks and the button row the full width, and `space-between` needs
 * that width to push the buttons apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { color: color('#FA2C2E'), fontWeight: 'bold' },
  block: { alignSelf: 'stretch', color: '#000000', fontWeight: '500' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
