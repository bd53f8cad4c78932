// Route "/box_choose": a card over the previous page in which the user picks how many boxes to draw, with the
// user agreement tick, and goes on to the order submission.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { animations, images } from '../../../../assets';
import { RichText } from '../../../../custom/rich_text';
import { Touchable } from '../../../../custom/touchable';
import { VerticalGradient } from '../../../../custom/vertical_gradient';
import { DrawData } from '../../../../models/front_page_data';
import { Nav, useRouteScope } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { toast } from '../../../../platform/toast';
import { color } from '../../../../utils/color';
import { priceText } from '../../../../utils/number_text';
import { Routes, RoutePaths } from '../../../routes/app_routes';
import { DocPaths, docUrl } from '../../web_pages/document_links';
import { FrontPageController } from '../controllers/front_page_controller';
import { frontPageFor, loadedBoxIndex } from './front_page_lookup';
import { LottiePlayer } from '../../../../custom/lottie_player';

/**
 * Looked up by the option's `size`, not by its place in the list, so reordering the options leaves
 * each with its own line.
 */
const CAPTIONS: Readonly<Record<number, string>> = {
  1: '先来一发试试水，看看到底什么鬼',
  3: '我决定，来他个三连发~Skr',
  5: '开个AOE，拿捏一下小栗鼬',
  7: '请适度游戏~佛系抽奖~明天还要996',
  10: '请适度游戏~佛系抽奖~明天还要996',
};

/** The line under a draw option's name; sizes without one have an empty caption. */
export function drawCaption(size: number): string {
  // The Record type promises a string for every number, but `CAPTIONS[2]` is undefined at run
  // time; the fallback makes it '' so the row always gets a string.
  return CAPTIONS[size] ?? '';
}

const ACCENT = color('#57BFC1');
const GREY = color('#C8C8C8');

/**
 * Loads nothing itself: the options, the agreement and the prices all come from the front page's
 * controller. A press on a row runs `choose`, which either stays here with a toast or swaps the
 * card for the order page.
 */
export const BoxSizeChoose = observer(function BoxSizeChoose() {
  const route = useRouteScope();
  // The initialiser runs once per mount, so the card keeps one controller for its whole life.
  // Without a registered front page `frontPageFor` throws a RouteBuildError instead of giving
  // null.
  const [controller] = useState(() => frontPageFor(route));
  // Checked and fixed at mount: with three boxes loaded, 0 to 2 pass and 3 throws. The card
  // therefore stays on the series it was opened for even if the front page moves to another.
  const [boxIndex] = useState(() => loadedBoxIndex(route, controller, route.intParam('index')));
  const s = useScreen();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const box = controller.getBoxData(boxIndex);
  // Every option in view above the footer (up to four; more scroll), so the last is never half hidden.
  const listHeight = s.h(ROW_HEIGHT * Math.min(box.drawList.length, ROWS_SHOWN));
  // With two options the card is 10 + 110 + 160 = 280 design units high; with six the list stops
  // at four rows, giving 10 + 110 + 320 = 440, and the rest scrolls.
  const cardHeight = s.h(CARD_TOP + FOOTER_HEIGHT) + listHeight;

  // The tick is read at the moment of the press, not during render, so the answer is current
  // without this component having to observe it. Unticked, the card stays open for the user to
  // agree and press again.
  const choose = (draw: DrawData) => {
    if (!controller.agreeProtocol) {
      void toast().showToast('未勾选用户协议');
      return;
    }
    // Missing ids and texts travel as ''. The price put in the location is that of one box of the
    // series; the price of the chosen option goes along in the `draw` argument.
    const order = Routes.SUBMIT_ORDER_WHIT_INDEX(
      box.boxId ?? '',
      box.boxName ?? '',
      box.icon ?? '',
      controller.getOneBoxPrice(boxIndex),
      draw.drawId ?? '',
    );
    // Replaces the card instead of stacking on it, so going back from the order does not land on
    // the choice again.
    Nav.replace(order, { argument: draw });
  };

  // The closing layer fills the page and is a sibling beneath the card, not its parent. The card
  // also claims touches that start on it, so a tap between two rows does not close the page.
  return (
    <View
      style={[styles.page, { backgroundColor: color('#B3000000') }]}
      onLayout={({ nativeEvent: { layout } }) => setSize({ width: layout.width, height: layout.height })}
    >
      <Touchable accessibilityLabel="关闭" style={StyleSheet.absoluteFill} onPress={() => Nav.back()} />
      <LottiePlayer
        animation={animations.openbox_list}
        width={size.width}
        height={size.height}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="box-choose-card"
        onStartShouldSetResponder={() => true}
        style={[
          styles.card,
          { width: s.w(300), height: cardHeight, borderRadius: s.r(15), paddingTop: s.h(CARD_TOP) },
        ]}
      >
        <VerticalGradient id="card" width={s.w(300)} height={cardHeight} stops={CARD_FILL} />
        <ScrollView style={{ height: listHeight, flexGrow: 0 }}>
          {box.drawList.map((draw, index) => (
            <DrawRow key={index} draw={draw} s={s} onPress={() => choose(draw)} />
          ))}
        </ScrollView>
        <Footer controller={controller} s={s} />
      </View>
    </View>
  );
});

/**
 * These sizes stand below the component that reads them, which works because its body runs only at
 * render, after the module has been evaluated. Code run at module level above this point could not
 * use them.
 */
const ROW_HEIGHT = 80;
const ROWS_SHOWN = 4;
/**
 * Counts towards the card's height and is also its top padding; the two uses must stay equal or
 * the list and footer no longer fill the card exactly.
 */
const CARD_TOP = 10;
const FOOTER_HEIGHT = 110;

// Plain in the upper half, darkening towards the bottom edge in the lower half.
const CARD_FILL = [
  { offset: 0.5, color: color('#60D2D7') },
  { offset: 1, color: color('#3D8A93') },
];

/**
 * The margins complete the sizes the card counts on: 75 high plus 2.5 above and below makes the 80
 * of ROW_HEIGHT, and 265 wide plus 17.5 on either side makes the card's 300.
 */
function DrawRow({ draw, s, onPress }: { draw: DrawData; s: ScreenAdapter; onPress(): void }) {
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.row,
        {
          width: s.w(265),
          height: s.h(ROW_HEIGHT - 5),
          marginHorizontal: s.w(17.5),
          marginVertical: s.h(2.5),
        },
      ]}
    >
      <Image source={images.box_choose_bg2} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View style={[styles.rowParts, { gap: s.w(15), paddingHorizontal: s.w(10) }]}>
        <View style={[styles.prices, { flex: 2 }]}>
          <Text
            style={{ color: ACCENT, fontFamily: 'RuiZi', fontSize: s.sp(17) }}
          >{`¥${priceText(draw.price)}`}</Text>
          <View style={{ height: s.h(6) }} />
          <Text
            style={{
              color: GREY,
              fontFamily: 'RuiZi',
              fontSize: s.sp(11),
              textDecorationLine: 'line-through',
            }}
          >{`¥${priceText(draw.originalPrice)}`}</Text>
        </View>
        <View style={{ flex: 4 }}>
          <Text style={{ color: color('#F23268'), fontFamily: 'RuiZi', fontSize: s.sp(20) }}>
            {draw.drawName}
          </Text>
          <View style={{ height: s.h(6) }} />
          <Text numberOfLines={1} style={{ color: GREY, fontSize: s.sp(10) }}>
            {drawCaption(draw.size)}
          </Text>
        </View>
      </View>
    </Touchable>
  );
}

/**
 * An observer of its own: the agreement is read in this render, so a change of the tick redraws
 * the footer and not the list of options. The tick's state is kept on the controller, not in the
 * card.
 */
const Footer = observer(function Footer({
  controller,
  s,
}: {
  controller: FrontPageController;
  s: ScreenAdapter;
}) {
  // Pushed rather than replaced, so the card is still there when the user comes back from reading.
  const agreement = () =>
    Nav.push(
      Routes.WEP_PAGE_WHIT_TITLE_URL('用户协议', docUrl(DocPaths.serviceAgreement), RoutePaths.FRONT_PAGE),
    );
  return (
    <View style={[styles.footer, { width: s.w(300), height: s.h(FOOTER_HEIGHT) }]}>
      <Image source={images.box_choose_bg1} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Text style={{ color: '#FFFFFF', fontSize: s.sp(14) }}>满意即可发货，不满意可置换</Text>
      <View style={{ height: s.h(8) }} />
      <View style={styles.agreement}>
        <Touchable
          accessibilityRole="checkbox"
          accessibilityLabel="同意用户协议"
          aria-checked={controller.agreeProtocol}
          hitSlop={8}
          onPress={() => controller.checkBoxChooseProtocol()}
        >
          <Tick checked={controller.agreeProtocol} side={s.r(17)} />
        </Touchable>
        <RichText
          style={{ color: '#FFFFFF', fontSize: s.sp(11) }}
          spans={[
            { text: '\t已阅读并同意' },
            { text: '《用户协议》', style: { textDecorationLine: 'underline' }, onPress: agreement },
          ]}
        />
      </View>
    </View>
  );
});

/**
 * Both states have the same outer size in the 24-unit box: the filled circle has radius 11, the
 * ring has radius 10 plus half its stroke of 2. Toggling therefore does not make the tick jump.
 */
function Tick({ checked, side }: { checked: boolean; side: number }) {
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false}>
      {checked ? (
        <>
          <Circle cx={12} cy={12} r={11} fill="#FFFFFF" />
          <Path
            d="M6.5 12.5l3.5 3.5 7.5-8"
            stroke={ACCENT}
            strokeWidth={2.6}
            fill="none"
            strokeLinecap="round"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      )}
    </Svg>
  );
}

/**
 * Holds only what does not depend on the screen; sizes scaled by `s` are set inline because this
 * object is created once, at load. The card's `overflow` clips the square gradient to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { overflow: 'hidden', justifyContent: 'space-between' },
  row: { overflow: 'hidden', justifyContent: 'center' },
  rowParts: { flexDirection: 'row', alignItems: 'center' },
  prices: { alignItems: 'center' },
  footer: { alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
});
