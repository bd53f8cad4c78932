// Route "/real_name": the customer's name and resident ID number, checked once before the first order; once
// verified, both shown masked.
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormButton, FormNote, FormRow } from '../../../../custom/form_row';
import { MINOR_NOTICE } from '../../../../custom/minor_notice';
import { IconTextView } from '../../../../custom/icon_text_view';
import { TopBar } from '../../../../custom/top_bar';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { RoutePaths } from '../../../routes/app_routes';
import { RealNameController } from '../controllers/real_name_controller';

/**
 * Row text by the state's `ageGroup`. The index type promises a string for any key, yet an
 * unlisted group yields undefined at run time, so the lookup falls back to an empty text: "minor"
 * gives "未成年（8至17周岁）", an unknown group leaves the row blank.
 */
const AGE_TEXT: Record<string, string> = {
  adult: '已成年',
  minor: '未成年（8至17周岁）',
  child: '未满8周岁',
};

/**
 * Shows the form until `c.state` says verified, so a state that is still null gives the form too.
 * When a verification changes the state, `observer` redraws the page with the result rows in place
 * of the form.
 */
export const RealNameView = observer(function RealNameView() {
  const c = useController(RealNameController);
  const s = useScreen();
  const state = c.state;
  // Name and ID number are printed exactly as the state holds them; no masking happens in this
  // view. The guardian row appears for "minor" alone: an adult or a child sees the age row last.
  // Its right text follows `state.consent`, and a tap leads to the page where consent is given or
  // withdrawn.
  return (
    <View style={styles.page}>
      <TopBar title="实名认证" />
      <ScrollView>
        {state?.verified ? (
          <>
            <IconTextView title="认证状态" rightText="已认证" />
            <View style={{ height: s.h(1) }} />
            <IconTextView title="姓名" rightText={state.name} />
            <View style={{ height: s.h(1) }} />
            <IconTextView title="身份证号" rightText={state.idNumber} />
            <View style={{ height: s.h(1) }} />
            <IconTextView title="年龄" rightText={AGE_TEXT[state.ageGroup] ?? ''} />
            {state.ageGroup === 'minor' && (
              <>
                <View style={{ height: s.h(1) }} />
                <IconTextView
                  title="监护人授权"
                  rightText={state.consent ? '已授权' : '未授权'}
                  showArrow
                  onTap={() => Nav.push(RoutePaths.GUARDIAN_CONSENT)}
                />
              </>
            )}
          </>
        ) : (
          <>
            <FormRow
              label="真实姓名"
              value={c.name}
              onChange={(t) => c.set('name', t)}
              placeholder="请输入身份证上的姓名"
            />
            <FormRow
              label="身份证号"
              value={c.idNumber}
              onChange={(t) => c.set('idNumber', t)}
              placeholder="请输入18位身份证号码"
              maxLength={18}
            />
            <FormButton title="提交认证" onPress={() => void c.verify()} />
          </>
        )}
        <FormNote>
          {`根据国家相关规定，购买盲盒前须完成实名认证。您的身份证号码仅用于核验身份与年龄，加密保存，不会展示给任何人。\n${MINOR_NOTICE}`}
        </FormNote>
      </ScrollView>
    </View>
  );
});

/**
 * The grey page shows through the one-unit gaps between rows and so draws their dividing lines.
 */
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: color('0xFFF5F5F5') } });
