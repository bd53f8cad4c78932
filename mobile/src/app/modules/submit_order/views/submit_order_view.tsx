// "/submit_order": what is about to be bought — the box, the draw option, the multi-draw saving and the rules —
// and the button that creates the order.
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../../custom/touchable';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { priceText } from '../../../../utils/number_text';
import {
  gradeLine,
  NOTICE_RULES,
  NOTICE_WARNING,
  pityParagraph,
} from '../../front_page/controllers/probability_notice';
import { SubmitOrderController } from '../controllers/submit_order_controller';
import { TopBar } from '../../../../custom/top_bar';
import { shownTabs } from '../../../../platform/tab_gap';

/**
 * Shared by the heading's bar and the submit button.
 */
const ACCENT = color('#57BFC1');

/** The notice under the order: the warning, the five grade proportions and the after-sales rules. */
export function orderNoticeText(gradeList: readonly string[], pityRule: string | null = null): string {
  // Only the text of each segment is used, because the notice is shown as one plain string in a
  // single Text.
  const grades = gradeLine(gradeList)
    .map((segment) => segment.text)
    .join('');
  // The pity paragraph goes last, in a new array, so the shared NOTICE_RULES is left unchanged.
  // The test is for null alone: an empty string would still add a paragraph.
  const rules = pityRule === null ? NOTICE_RULES : [...NOTICE_RULES, pityParagraph(pityRule)];
  // Each rule brings its own leading line break, so the first one starts below the grades without
  // a separator. With rules A and B the text is the warning, a blank line, the grades, then A and
  // B on lines of their own and a closing line break.
  return `${NOTICE_WARNING}\n\n${grades}${rules.map((rule) => `\n${rule}`).join('')}\n`;
}

/**
 * Not an observer: the controller's fields are plain, so changing one after the page has rendered
 * would not redraw it. The grade list and pity rule are filled by onInit from the front page,
 * without a request; if that page's controller is not registered, they stay empty and null.
 */
export function SubmitOrderView() {
  const controller = useController(SubmitOrderController);
  const s = useScreen();
  const { drawData } = controller;
  // The button floats over the scrolling notice, and the last spacer lets the text scroll clear of
  // it: the gap of 15 plus the spacer of 80 makes 95, equal to the footer's bottom offset of 50
  // plus the button's minimum height of 45. Keep these in step. The box-none setting lets touches
  // beside the button reach the list. The order row shows the single-box price, while the button
  // shows the price of the whole draw option.
  return (
    <View style={styles.page}>
      <TopBar title="提交订单" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(40), paddingTop: s.h(15), gap: s.h(15) }}>
        <View style={styles.row}>
          <View style={{ width: s.w(5), height: s.h(15), backgroundColor: ACCENT }} />
          <Text style={[styles.black, { fontSize: s.sp(15) }]}>{shownTabs('\t\t商品信息')}</Text>
        </View>
        <View style={styles.row}>
          <Image
            source={controller.boxIcon}
            contentFit="fill"
            style={{ width: s.r(85), height: s.r(85) }}
            accessibilityLabel="盲盒图片"
          />
          <Text
            style={[styles.black, styles.grow, { fontSize: s.sp(17), marginHorizontal: s.w(10) }]}
            textBreakStrategy="balanced"
          >
            {controller.boxName}
          </Text>
          <View style={styles.end}>
            <Text style={[styles.black, { fontSize: s.sp(17) }]}>{controller.boxPrice}</Text>
            <Text style={{ fontSize: s.sp(16), color: color('#C2C6CE'), marginTop: s.h(6) }}>
              {`X${drawData.size}`}
            </Text>
          </View>
        </View>
        <View style={{ height: 0.5, backgroundColor: color('#E2E5EB') }} />
        <View style={[styles.row, styles.spread]}>
          <Text style={[styles.black, { fontSize: s.sp(16) }]}>连抽优惠</Text>
          <Text style={{ fontSize: s.sp(16), color: color('#EB565C') }}>{controller.getCutPrice()}</Text>
        </View>
        <Text style={[styles.notice, { fontSize: s.sp(15), lineHeight: s.sp(23) }]}>
          {orderNoticeText(controller.gradeList, controller.pityRule)}
        </Text>
        <View style={{ height: s.h(80) }} />
      </ScrollView>
      <View
        style={[styles.footer, { left: s.w(25), right: s.w(25), bottom: s.h(50) }]}
        pointerEvents="box-none"
      >
        <Touchable
          accessibilityRole="button"
          onPress={() => void controller.submitOrder()}
          style={[styles.submit, { minWidth: s.w(260), minHeight: s.h(45), borderRadius: s.r(30) }]}
          pressedStyle={styles.pressed}
        >
          <Text
            style={{ color: '#FFFFFF', fontSize: s.sp(17) }}
          >{`确认提交 ¥${priceText(drawData.price)}`}</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * The submit style's stretch overrides the footer's centring, so the button fills the width
 * between the side offsets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  grow: { flex: 1, textAlign: 'justify' },
  end: { alignItems: 'flex-end' },
  black: { color: '#000000' },
  notice: { color: '#000000' },
  footer: { position: 'absolute', alignItems: 'center' },
  submit: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
});
