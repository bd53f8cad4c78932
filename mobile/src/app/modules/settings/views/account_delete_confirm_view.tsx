// The deletion's last step, pushed over the notice: what the account would lose, then the code sent to its
// number; "确认注销" is taken only with a code.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { DeletionSummary, maskedMobile } from '../../../../models/deletion_summary';
import { Nav, useController, useRouteScope } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SettingsController } from '../controllers/settings_controller';

const ACCENT = color('#57BFC1');
/**
 * Marks what cannot be undone: the values that would be lost, and the delete button once it can be
 * pressed.
 */
const RED = color('#FA2C2E');
/**
 * Stands for "not available now" on both buttons, and colours the placeholder.
 */
const GREY = color('#C2C6CE');
/**
 * Used by the field's `maxLength`, by the cut in `onChangeText` and by `ready`; the three must
 * agree, or a full field would never enable the button.
 */
const CODE_LENGTH = 6;

/** The name the routing hook hears for this step. */
export const DELETE_CONFIRM_PAGE = '/AccountDeleteConfirmView';

/**
 * Works in two requests through the settings' controller: `send` asks for a code, `confirm`
 * deletes the account with the code typed. The progress flags are local to the page, so leaving it
 * drops them together with the code.
 */
export function AccountDeleteConfirmView() {
  const controller = useController(SettingsController);
  // Handed over by the deletion notice page, which loads it before pushing this one. It is read
  // with `?.` throughout: without an argument the list is empty and the heading is the warning,
  // since only an explicit `losesAnything === false` says that nothing is lost.
  const summary = useRouteScope().argument<DeletionSummary>();
  const s = useScreen();
  // Digits only, at most six: pasting "12a-345678" strips to "12345678" and is cut to "123456".
  const [code, setCode] = useState('');
  // Disables the send button while a request runs, so a second tap cannot ask for another code
  // meanwhile.
  const [sending, setSending] = useState(false);
  // Only changes the label to "重新获取". It is not reset, so a failed resend leaves it set.
  const [sent, setSent] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Serves only for the masked number on display; the requests do not carry it. It is empty when
  // no ProfileController is registered.
  const mobile = registry.isRegistered(ProfileController) ? registry.find(ProfileController).mobile : '';
  // Going false while deleting keeps a second tap from repeating the request.
  const ready = code.length === CODE_LENGTH && !deleting;

  // `sendDeletionCode` reports a failure as false instead of throwing, so the flag is cleared on
  // both outcomes without a `finally`.
  const send = async () => {
    setSending(true);
    if (await controller.sendDeletionCode()) setSent(true);
    setSending(false);
  };
  // `deleteAccount` resolves on failure as well as success. On success it has already logged out
  // and gone back to the home page; on failure this page stays, with the code still in the field.
  const confirm = async () => {
    setDeleting(true);
    await controller.deleteAccount(code);
    // Enables the button again for another try after a refusal.
    setDeleting(false);
  };
  const button = { height: s.h(45), borderRadius: s.r(6) };

  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open,
  // instead of that tap only closing it. The divider is skipped for the first row, so three losses
  // get two lines.
  return (
    <View style={styles.page}>
      <TopBar title="账号注销" />
      <ScrollView contentContainerStyle={{ padding: s.w(20) }} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { fontSize: s.sp(16), marginBottom: s.h(12) }]}>
          {summary?.losesAnything === false ? '账号内没有松子、商品或包裹' : '注销后，以下内容将无法找回：'}
        </Text>
        <View style={[styles.card, { borderRadius: s.r(8), paddingHorizontal: s.w(15) }]}>
          {(summary?.losses ?? []).map((loss, i) => (
            <View key={loss.label} style={[styles.row, i > 0 && styles.divided, { height: s.h(46) }]}>
              <Text style={{ fontSize: s.sp(15), color: '#000000' }}>{loss.label}</Text>
              <Text
                style={{
                  fontSize: s.sp(15),
                  color: summary?.losesAnything ? RED : '#000000',
                  fontWeight: 'bold',
                }}
              >
                {loss.value}
              </Text>
            </View>
          ))}
        </View>
        <Text style={{ fontSize: s.sp(14), color: color('#666666'), marginTop: s.h(20) }}>
          {`验证码将发送至 ${maskedMobile(mobile)}`}
        </Text>
        <View style={[styles.codeRow, { marginTop: s.h(10), height: s.h(48), borderRadius: s.r(6) }]}>
          <TextInput
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
            placeholder="请输入验证码"
            placeholderTextColor={GREY}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            cursorColor={ACCENT}
            selectionColor={ACCENT}
            style={[styles.input, { fontSize: s.sp(15), paddingHorizontal: s.w(12) }]}
          />
          <Touchable
            accessibilityRole="button"
            disabled={sending}
            onPress={() => void send()}
            style={[styles.send, { paddingHorizontal: s.w(12) }]}
          >
            <Text style={{ fontSize: s.sp(14), color: sending ? GREY : ACCENT }}>
              {sent ? '重新获取' : '获取验证码'}
            </Text>
          </Touchable>
        </View>
        <Touchable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => void confirm()}
          style={[styles.button, button, { marginTop: s.h(30), backgroundColor: ready ? RED : GREY }]}
        >
          <Text style={{ fontSize: s.sp(16), color: '#FFFFFF' }}>确认注销</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          onPress={() => Nav.back()}
          style={[styles.button, button, { marginTop: s.h(12), backgroundColor: ACCENT }]}
        >
          <Text style={{ fontSize: s.sp(16), color: '#FFFFFF' }}>暂不注销</Text>
        </Touchable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  heading: { color: '#000000', fontWeight: 'bold' },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color('0xFFE1E1E1') },
  codeRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  // The row's own frame shows the field; no second focus ring on the web.
  input: { flex: 1, alignSelf: 'stretch', color: '#000000', outlineWidth: 0 },
  send: { alignSelf: 'stretch', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
