// Route "/agree_us": the consent card over the splash on the first run.
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { RichText } from '../../../../custom/rich_text';
import { Touchable } from '../../../../custom/touchable';
import { useController } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { AgreeController } from '../controllers/agree_controller';

const ACCENT = color('0xFF57BFC1');
// app_note_bg.png is 960 × 1320 pixels.
const NOTE_ASPECT = 960 / 1320;

/**
 * Each text is also its own React key in the list below, so no two may be equal.
 */
const ITEMS = [
  '1.栗鼬盒将调用设备上的照片媒体内容和文件是为了用户上传添加头像。',
  '2.调用通话状态和移动网络信息是为了加载使用栗鼬盒的线上内容。',
  '3.调用短信是方便用户通过短信方式进行登录以及快递物流方式签收方式的提醒信息。',
  '4.我们不会通过该权限获取您的手机号码，通话内容，也不会在您不知情的情况下拨打电话。',
];

/**
 * Holds no state: the links and buttons call the controller, which navigates, stores the consent
 * or ends the app. Being an observer, it renders again when `decline` sets `closed`.
 */
export const AgreeView = observer(function AgreeView() {
  const controller = useController(AgreeController);
  const s = useScreen();
  // `closed` becomes true only where the platform is not Android; there the app exits instead. The
  // check stands after both hooks so that they run in the same order on every render.
  if (controller.closed) return <AppClosedPage s={s} />;

  const body = { fontSize: s.sp(12), color: '#000000', lineHeight: s.sp(18) };
  // `as const` keeps the type at the literal "underline"; a plain string would not fit the text
  // style's type.
  const link = { color: '#1E6FD9', textDecorationLine: 'underline' as const };
  // The picture is 320 wide, so its height is 320 / (960 / 1320) = 440, which matches the card
  // when width and height scale alike. Otherwise `overflow: 'hidden'` cuts off what reaches past
  // the card. The picture is positioned absolutely and takes no room, so `flex-end` puts the 350
  // high content at the bottom and leaves 440 - 350 = 90 of the picture free above it.
  return (
    <View style={[styles.dim, { backgroundColor: color('#1F000000') }]}>
      <View style={[styles.card, { width: s.w(320), height: s.h(440), borderRadius: s.r(8) }]}>
        <Image
          source={images.app_note_bg}
          style={{ position: 'absolute', top: 0, width: s.w(320), height: s.w(320) / NOTE_ASPECT }}
          resizeMode="contain"
        />
        <View
          style={{
            height: s.h(350),
            paddingHorizontal: s.w(20),
            paddingVertical: s.h(15),
            justifyContent: 'space-evenly',
          }}
        >
          <Text style={{ fontSize: s.sp(19), color: '#000000', fontWeight: '500' }}>隐私政策</Text>
          <RichText
            style={body}
            spans={[
              {
                text: '感谢您使用栗鼬盒，我们非常重视您的个人信息和隐私保护，为了保障您的个人权益不受侵害，在您进入应用之前，请您务必审慎阅读',
              },
              { text: '《用户协议》', style: link, onPress: () => controller.showService() },
              { text: '《隐私政策》', style: link, onPress: () => controller.showPrivacy() },
              { text: '的各项条款，尤其是：' },
            ]}
          />
          {ITEMS.map((item) => (
            <Text key={item} style={body}>
              {item}
            </Text>
          ))}
          <View style={{ gap: s.h(10) }}>
            <RoundButton
              s={s}
              text="已阅读并同意"
              textColor="#FFFFFF"
              fill={ACCENT}
              onPress={() => controller.agree()}
            />
            <RoundButton
              s={s}
              text="不同意并退出APP"
              textColor={ACCENT}
              fill={color('0xFFECF5F5')}
              onPress={() => controller.decline()}
            />
          </View>
        </View>
      </View>
    </View>
  );
});

interface RoundButtonProps {
  /**
   * Handed down by the caller, so the button does not call the screen hook itself.
   */
  s: ScreenAdapter;
  text: string;
  textColor: string;
  fill: string;
  onPress: () => void;
}

/**
 * The radius of 30 is more than half the height of 35, which rounds the ends fully.
 */
function RoundButton({ s, text, textColor, fill, onPress }: RoundButtonProps) {
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      style={{
        minWidth: s.w(120),
        height: s.h(35),
        borderRadius: s.r(30),
        backgroundColor: fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: textColor, fontSize: s.sp(14) }}>{text}</Text>
    </Touchable>
  );
}

// Where the platform cannot end an app (iOS, the web), declining leaves nothing but this page.
function AppClosedPage({ s }: { s: ScreenAdapter }) {
  // The white background has to cover everything, because the route is not opaque and the splash
  // would show through. There is no button, and the controller has no step that sets `closed` back
  // to false.
  return (
    <View style={styles.closed}>
      <Text style={{ fontSize: s.sp(16), color: '#000000' }}>应用已关闭</Text>
    </View>
  );
}

/**
 * `dim` fills the screen and centres the card; its half-transparent colour is set inline in the
 * view.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden', justifyContent: 'flex-end' },
  closed: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
