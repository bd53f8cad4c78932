// "/confirm_order": the checkout (收银台). The amount, the two payment methods as radios and the pay button.
import { observer } from 'mobx-react-lite';
import { Image, ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { images } from '../../../../assets';
import { Touchable } from '../../../../custom/touchable';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { ConfirmOrderController } from '../controllers/confirm_order_controller';
import { backDismissingOverlay, TopBar } from '../../../../custom/top_bar';
import { shownTabs } from '../../../../platform/tab_gap';

const ALIPAY_BLUE = color('#2196F3');
/**
 * Fills the pay button as well as the WeChat radio, so a change here recolours the button
 * whichever method is selected.
 */
const WECHAT_GREEN = color('#4CAF50');

/**
 * Drawn on a 24-unit grid, which the viewBox in PayMethodRow must match. The second subpath cuts
 * the tick out of the disc, so the card's white shows through it.
 */
const CHECKED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
/**
 * The outer circle is the same as in CHECKED, so the radio keeps its size when toggled: radius 10
 * with a hole of radius 8 leaves a ring 2 units wide.
 */
const UNCHECKED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/**
 * Must stay an observer: payByAlipay is read while rendering, and a change to it redraws both
 * rows. Both radios derive from that one flag, so exactly one is checked. The pay button is not
 * disabled during an attempt; payOrder itself ignores a tap while one is being started.
 */
export const ConfirmOrder = observer(function ConfirmOrder() {
  // Made by ConfirmOrderBinding, which has already demanded the payment record, so the page needs
  // no check of its own.
  const controller = useController(ConfirmOrderController);
  const s = useScreen();
  return (
    <View style={styles.page}>
      <TopBar title="收银台" onBack={backDismissingOverlay} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(15), paddingTop: s.h(20) }}>
        <Text style={[styles.amount, { fontSize: s.sp(25) }]}>{`¥ ${controller.price}`}</Text>
        <View style={{ height: s.h(20) }} />
        <PayMethodRow
          name="支付宝"
          picture={images.icon_alipay}
          tint={ALIPAY_BLUE}
          selected={controller.payByAlipay}
          onSelect={() => controller.selectAlipay()}
        />
        <View style={{ height: s.h(10) }} />
        <PayMethodRow
          name="微信"
          picture={images.weixin}
          tint={WECHAT_GREEN}
          selected={!controller.payByAlipay}
          onSelect={() => controller.selectWeChat()}
        />
        <View style={{ height: s.h(15) }} />
        <View style={{ height: s.h(400) }} />
        <Touchable
          accessibilityRole="button"
          onPress={() => void controller.payOrder()}
          style={[styles.pay, { minWidth: s.w(200), minHeight: s.h(45), borderRadius: s.r(5) }]}
          pressedStyle={styles.pressed}
        >
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(16) }}>确认支付</Text>
        </Touchable>
        <View style={{ height: s.h(30) }} />
      </ScrollView>
    </View>
  );
});

interface PayMethodRowProps {
  /**
   * Also the radio's spoken label, as the picture and the Svg are hidden from accessibility.
   */
  name: string;
  picture: ImageSourcePropType;
  tint: string;
  selected: boolean;
  onSelect: () => void;
}

// Only the selector takes taps, not the whole row.
function PayMethodRow({ name, picture, tint, selected, onSelect }: PayMethodRowProps) {
  const s = useScreen();
  const size = s.r(25);
  // The name takes the spare width, which holds the selector at the right edge; hitSlop extends
  // the touch area 8 beyond the drawn circle on each side.
  return (
    <View style={[styles.card, { height: s.h(45), borderRadius: s.r(8), paddingHorizontal: s.w(15) }]}>
      <Image source={picture} style={{ width: s.r(30), height: s.r(30) }} accessible={false} />
      <Text style={[styles.name, { fontSize: s.sp(16) }]}>{shownTabs(`\t\t\t${name}`)}</Text>
      <Touchable
        accessibilityRole="radio"
        accessibilityLabel={name}
        aria-checked={selected}
        hitSlop={8}
        onPress={onSelect}
      >
        <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
          <Path d={selected ? CHECKED : UNCHECKED} fill={tint} />
        </Svg>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F5F5F5') },
  amount: { color: '#000000', fontWeight: '600' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  name: { flex: 1, color: '#000000' },
  pay: { alignSelf: 'center', backgroundColor: WECHAT_GREEN, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
