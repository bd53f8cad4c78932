// Route "/guardian_consent": a minor's guardian checks their own real name and confirms with the SMS code sent
// to their phone; the consent can be withdrawn here.
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormButton, FormNote, FormRow } from '../../../../custom/form_row';
import { MINOR_NOTICE } from '../../../../custom/minor_notice';
import { IconTextView } from '../../../../custom/icon_text_view';
import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { dateTime24Text } from '../../../../utils/date_text';
import { RoutePaths } from '../../../routes/app_routes';
import { RealNameController } from '../controllers/real_name_controller';
import { showConfirmDialog } from '../../settings/views/confirm_dialog';

/**
 * Must stand above `styles`, which reads it once while the module loads.
 */
const ACCENT = color('#57BFC1');

/**
 * Picks its content from the controller's state. While the state is null only the note shows; an
 * unverified customer gets the link to the real-name page and no form; a verified one without
 * consent gets the guardian's form; an existing consent replaces the form with its details and the
 * withdrawal button. The typed values live in the controller, so `observer` is what redraws the
 * fields after each `c.set`, and the page switches between form and details when `c.state`
 * changes.
 */
export const GuardianConsentView = observer(function GuardianConsentView() {
  const c = useController(RealNameController);
  const s = useScreen();
  // Null means the verification is not known yet, which is kept apart from "not verified": the
  // link to the real-name page needs a state that says so.
  const state = c.state;
  // Folds "no state" and "no consent" into a single null, so one test below chooses between
  // details and form.
  const consent = state?.consent ?? null;
  // The button beside the mobile number takes its label from `c.resendIn`: at 42 it reads
  // "已发送(42)", at 0 "获取验证码". The ID row keeps the default keyboard, unlike the number-pad rows,
  // because an 18-character resident ID can end in X. The withdrawal goes through the confirm
  // dialog first, so `c.withdraw()` runs only after "确认".
  return (
    <View style={styles.page}>
      <TopBar title="监护人授权" />
      <ScrollView>
        {state !== null && !state.verified && (
          <IconTextView title="请先完成实名认证" showArrow onTap={() => Nav.push(RoutePaths.REAL_NAME)} />
        )}
        {consent ? (
          <>
            <IconTextView title="授权状态" rightText="已授权" />
            <View style={{ height: s.h(1) }} />
            <IconTextView title="监护人" rightText={consent.guardianName} />
            <View style={{ height: s.h(1) }} />
            <IconTextView title="监护人手机" rightText={consent.guardianMobile} />
            <View style={{ height: s.h(1) }} />
            <IconTextView title="授权时间" rightText={dateTime24Text(consent.givenAt)} />
            <FormButton
              title="撤回授权"
              grey
              onPress={() => showConfirmDialog('撤回后将无法购买盲盒，是否撤回？', () => void c.withdraw())}
            />
          </>
        ) : (
          state?.verified && (
            <>
              <FormRow
                label="监护人姓名"
                value={c.guardianName}
                onChange={(t) => c.set('guardianName', t)}
                placeholder="请输入监护人真实姓名"
              />
              <FormRow
                label="监护人身份证"
                value={c.guardianIdNumber}
                onChange={(t) => c.set('guardianIdNumber', t)}
                placeholder="请输入监护人身份证号码"
                maxLength={18}
              />
              <FormRow
                label="监护人手机"
                value={c.guardianMobile}
                onChange={(t) => c.set('guardianMobile', t)}
                placeholder="请输入监护人手机号"
                keyboardType="number-pad"
                maxLength={11}
                right={
                  <Touchable
                    accessibilityRole="button"
                    onPress={() => void c.sendCode()}
                    style={[
                      styles.code,
                      { height: s.h(28), paddingHorizontal: s.w(10), borderRadius: s.r(14) },
                    ]}
                  >
                    <Text style={{ fontSize: s.sp(11), color: '#FFFFFF' }}>
                      {c.resendIn > 0 ? `已发送(${c.resendIn})` : '获取验证码'}
                    </Text>
                  </Touchable>
                }
              />
              <FormRow
                label="验证码"
                value={c.code}
                onChange={(t) => c.set('code', t)}
                placeholder="请输入监护人收到的验证码"
                keyboardType="number-pad"
                maxLength={6}
              />
              <FormButton title="监护人同意" onPress={() => void c.consent()} />
            </>
          )
        )}
        <FormNote>
          {`${MINOR_NOTICE}\n监护人须为年满18周岁的本人，先核验监护人的姓名与身份证号码，再以发送到监护人手机的验证码确认同意。授权可随时撤回，撤回后不能再购买盲盒。`}
        </FormNote>
      </ScrollView>
    </View>
  );
});

/**
 * Holds what does not depend on the screen; sizes scaled by `useScreen` can only be computed
 * during a render and are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  code: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});
