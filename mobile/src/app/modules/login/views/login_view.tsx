// Route "/login": mobile number, SMS code, the agreement tick and the login button.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { images } from '../../../../assets';
import { RichText } from '../../../../custom/rich_text';
import { StateButton } from '../../../../custom/state_button';
import { Touchable } from '../../../../custom/touchable';
import { useController } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { TopBar } from '../../../../custom/top_bar';
import { LoginController } from '../controllers/login_controller';

/**
 * One colour for the focused underline, the cursor, the tick and the login button.
 */
const ACCENT = color('0xFF57BFC1');
const HINT = color('0xFFA6A6A6');
const LINE = color('0xFFE1E1E1');

/**
 * The form's text, tick and button state live in the controller, and this view only shows them and
 * passes input on. As an observer it draws again on each countdown second, because the code
 * button's text is computed from the seconds left.
 */
export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const s = useScreen();
  // Lets the phone field's submit key move the focus to the code field.
  const codeField = useRef<TextInput>(null);
  const link = { textDecorationLine: 'underline' as const };

  // The phone field stops at 11 characters, the length the controller's pattern asks for: 3 digits
  // of prefix and 8 more. The code button stays pressable during the countdown; startCountdown
  // then hides the keyboard and returns. Only the circle toggles the agreement, with a touch area
  // 8 points wider on each side, while the two titles beside it open their documents. The round
  // ends of both buttons come from a radius of half the height, 14 of 28 and 17.5 of 35, scaled by
  // the same `s.h`.
  return (
    <View style={styles.page}>
      <TopBar />
      <View style={[styles.content, { marginHorizontal: s.w(65) }]}>
        <Image
          source={images.app_icon_big}
          style={{ width: s.r(95), height: s.r(95), alignSelf: 'center' }}
        />
        <Text style={[styles.center, { marginTop: s.h(12), fontFamily: 'RuiZi', fontSize: s.sp(21) }]}>
          欢迎来到栗鼬盒
        </Text>
        <Text style={[styles.center, { marginTop: s.h(10), fontSize: s.sp(12) }]}>
          若您的手机号未注册，栗鼬盒将自动为您注册。
        </Text>
        <Field
          s={s}
          style={{ marginTop: s.h(35) }}
          placeholder="请输入手机号"
          value={controller.phoneController}
          onChangeText={(text) => controller.setPhone(text)}
          maxLength={11}
          returnKeyType="next"
          onSubmitEditing={() => codeField.current?.focus()}
          trailing={
            <Touchable
              accessibilityRole="button"
              onPress={() => controller.startCountdown()}
              style={[
                styles.codeButton,
                {
                  height: s.h(28),
                  borderRadius: s.h(14),
                  paddingHorizontal: s.w(10),
                  backgroundColor: color(controller.codeButtonColor),
                },
              ]}
            >
              <Text style={{ fontSize: s.sp(11), color: color(controller.codeTextColor) }}>
                {controller.codeButtonText}
              </Text>
            </Touchable>
          }
        />
        <Field
          s={s}
          inputRef={codeField}
          placeholder="请输入验证码"
          value={controller.codeController}
          onChangeText={(text) => controller.setCode(text)}
          returnKeyType="done"
        />
        <View style={[styles.agreement, { marginTop: s.h(10) }]}>
          <Touchable
            accessibilityRole="checkbox"
            accessibilityLabel="同意协议"
            aria-checked={controller.protocolTicked}
            onPress={() => controller.checkProtocol()}
            hitSlop={8}
          >
            <TickCircle size={s.r(18)} ticked={controller.protocolTicked} />
          </Touchable>
          <RichText
            style={{ flexShrink: 1, fontSize: s.sp(11), color: '#000000' }}
            spans={[
              { text: ' 我已经同意\t' },
              { text: '《隐私政策》', style: link, onPress: () => controller.openDocument('隐私政策') },
              { text: '\t' },
              { text: '《用户协议》', style: link, onPress: () => controller.openDocument('用户协议') },
            ]}
          />
        </View>
        <StateButton
          state={controller.loginButtonController}
          label="立即登录"
          onPress={() => void controller.login()}
          style={{
            marginTop: s.h(25),
            alignSelf: 'center',
            width: s.w(220),
            height: s.h(35),
            borderRadius: s.h(17.5),
            backgroundColor: ACCENT,
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(15), fontWeight: '300' }}>立即登录</Text>
        </StateButton>
      </View>
    </View>
  );
});

/**
 * Whatever a TextInput accepts can be passed and reaches the input, except `style`, which goes to
 * the row around it.
 */
interface FieldProps extends TextInputProps {
  s: ScreenAdapter;
  /**
   * A prop of its own, handed to the TextInput as its ref, so the page can focus the field.
   */
  inputRef?: React.Ref<TextInput>;
  /**
   * Drawn after the input in the same row; the input's flex gives it the width that is left.
   */
  trailing?: React.ReactNode;
}

// A digits field on an underline that turns teal while focused.
function Field({ s, style, inputRef, trailing, ...input }: FieldProps) {
  // Each field keeps its own focus state, used just for the underline's colour.
  const [focused, setFocused] = useState(false);
  // The caller's props are spread before the fixed ones, so keyboardType, the colours, onFocus and
  // onBlur set here win. A caller's own onFocus would be dropped without a word. In the row it is
  // the other way round: the caller's style comes last and can override the height.
  return (
    <View style={[styles.field, { borderBottomColor: focused ? ACCENT : LINE, height: s.h(50) }, style]}>
      <TextInput
        ref={inputRef}
        {...input}
        keyboardType="number-pad"
        placeholderTextColor={HINT}
        cursorColor={ACCENT}
        selectionColor={ACCENT}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { fontSize: s.sp(13) }]}
      />
      {trailing}
    </View>
  );
}

/**
 * Drawn on a grid of 24 units and scaled to `size`. Both states have the same outer edge: the
 * filled disc has radius 11, and the ring has radius 10 plus half its stroke of 2. The circle
 * therefore does not jump when ticked. It is kept out of accessibility because the Touchable
 * around it carries the label and the checked state.
 */
function TickCircle({ size, ticked }: { size: number; ticked: boolean }) {
  // The tick runs from (7, 12.5) by a relative step to (10.5, 16), then to the absolute point (17,
  // 9).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {ticked ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={ACCENT} />
          <Path
            d="M7 12.5l3.5 3.5L17 9"
            stroke="#FFFFFF"
            strokeWidth={2.2}
            strokeLinecap="round"
            fill="none"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10} stroke={ACCENT} strokeWidth={2} fill="none" />
      )}
    </Svg>
  );
}

/**
 * The input's zero vertical padding removes the platform's own, so the row's height alone sets the
 * field's size. `outlineStyle` turns off the browser's focus ring, since the underline already
 * shows the focus; the cast gets that value past the style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  center: { color: '#000000', textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  input: { flex: 1, color: '#000000', paddingVertical: 0, outlineStyle: 'none' } as object,
  codeButton: { alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
});
