// "/open_box": a see-through page over the previous one. It fetches the prizes of the payment, then announces
// each box in a full-screen dialog; the box wobbles and gives way, and the prize bursts out as strongly as its
// grade deserves. The texts are drawn still: only the pictures around them move.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { animations, images } from '../../../../assets';
import { useController } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { LottiePlayer } from '../../../../custom/lottie_player';
import { OpenBoxController } from '../controllers/open_box_controller';
import {
  BuildUpGlow,
  Burst,
  Confetti,
  GiveWay,
  GradeBadge,
  popIn,
  useProgress,
  wobble,
} from './reveal_parts';
import { PictureButton, textStyles } from './picture_button';
import { RestView } from './rest_view';

const DIALOG_LAYER = color('#8F000000');
// Dark enough that white texts read at better than 4.5 : 1 over any page below.
const PRIZE_BACKDROP = color('#F50E1A1B');
const PRIZE_SIDE = 170;
/** How far the reveal's glow reaches past the picture: no further than the gap above the first text. */
const GLOW_MARGIN = 20;
const COUNT_TEXT = color('#74FAFD');
/** The rare grades' colour frame around the picture. */
const FRAME_WIDTH = 4;

export const OpenBoxView = observer(function OpenBoxView() {
  const controller = useController(OpenBoxController);
  const s = useScreen();
  // _init: the prizes are asked for once, when the page is first built.
  useEffect(() => void controller.refreshPaymentOrder(), [controller]);
  return (
    <View style={styles.page}>
      {controller.showPrize && <PrizeView controller={controller} s={s} />}
      {controller.announcement !== null && <BoxAnnouncement controller={controller} s={s} />}
      {controller.rest !== null && <RestView controller={controller} s={s} />}
    </View>
  );
});

interface PartProps {
  controller: OpenBoxController;
  s: ScreenAdapter;
}

// The reveal lies on its own dark backdrop, so the page below neither shows through nor takes a touch. The burst,
// the glow and the confetti centre on the picture; from the second prize on, a tap on the backdrop ends them.
const PrizeView = observer(function PrizeView({ controller, s }: PartProps) {
  const style = controller.style;
  const { value: p, finish } = useProgress(style.burstMs);
  // The glow's player takes a moment to start: it comes once the burst is over, when no stutter can show.
  const [glowing, setGlowing] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGlowing(true), style.burstMs);
    return () => clearTimeout(timer);
  }, [style.burstMs]);
  const skip = () => {
    finish();
    setGlowing(true);
  };
  const side = s.r(PRIZE_SIDE);
  const glow = s.r(PRIZE_SIDE + 2 * GLOW_MARGIN);
  const burst = side * 2.2;
  const frame = style.rare ? s.r(FRAME_WIDTH) : 0;
  return (
    <View testID="prize-view" style={[StyleSheet.absoluteFill, styles.backdrop]} accessibilityViewIsModal>
      <SkipBackdrop enabled={controller.canSkip} onSkip={skip} />
      <View style={[StyleSheet.absoluteFill, styles.centre, { gap: s.h(20) }]} pointerEvents="box-none">
        <View style={{ width: side, height: side }} pointerEvents="none">
          <View style={[styles.absolute, { left: (side - burst) / 2, top: (side - burst) / 2 }]}>
            <Burst p={p} style={style} side={burst} />
          </View>
          <View
            style={[
              styles.glow,
              { width: glow, height: glow, top: -s.r(GLOW_MARGIN), left: -s.r(GLOW_MARGIN) },
            ]}
          >
            {glowing && (
              <LottiePlayer animation={animations.openbox} width={glow} height={glow} fit="contain" />
            )}
          </View>
          <Confetti p={p} style={style} reach={s.w(200)} x={side / 2} y={side / 2} />
          <Animated.View
            testID={style.rare ? 'grade-frame' : undefined}
            style={[
              styles.frame,
              {
                margin: -frame,
                borderWidth: frame,
                borderColor: style.colour,
                borderRadius: s.r(10) + frame,
              },
              popIn(p, style.rare ? 0.3 : 0.5),
            ]}
          >
            <Image
              source={controller.prizeIcon}
              contentFit="fill"
              style={{ width: side, height: side, borderRadius: s.r(10) }}
              accessibilityLabel="奖品图片"
            />
          </Animated.View>
          <Animated.View style={[styles.badgeRow, { top: -s.r(14) - frame }, popIn(p, 0.45)]}>
            <GradeBadge style={style} s={s} />
          </Animated.View>
        </View>
        {/* Over the flying parts: the browser paints positioned parts above plain ones. */}
        <View style={[styles.above, { gap: s.h(20) }]} pointerEvents="box-none">
          <Text style={[textStyles.white, { fontFamily: 'RuiZi', fontSize: s.sp(19) }]}>恭喜您开出</Text>
          <Text style={[textStyles.white, styles.centred, { fontSize: s.sp(16), marginHorizontal: s.w(30) }]}>
            {controller.prizeName}
          </Text>
          <Text
            style={[textStyles.white, textStyles.medium, { fontSize: s.sp(19) }]}
          >{`¥${controller.prizePrice}`}</Text>
          <View style={[styles.buttons, { width: s.w(414) }]}>
            <PictureButton s={s} text="瞅瞅我的宝贝" onPress={() => controller.showMyPrizes()} />
            <PictureButton s={s} text={controller.nextText} onPress={() => controller.getNextOpenGoods()} />
          </View>
        </View>
      </View>
    </View>
  );
});

/** The screen's backdrop as a skip control, under everything else that takes a touch. */
function SkipBackdrop({ enabled, onSkip }: { enabled: boolean; onSkip: () => void }) {
  if (!enabled) return null;
  return (
    <Pressable
      testID="skip-backdrop"
      accessibilityRole="button"
      accessibilityLabel="跳过"
      style={StyleSheet.absoluteFill}
      onPress={onSkip}
    />
  );
}

// The back key does not close the announcement: the box has to be opened. The web has no back key.
function useBackKeyHeld(): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
}

const BoxAnnouncement = observer(function BoxAnnouncement({ controller, s }: PartProps) {
  useBackKeyHeld();
  const side = s.w(414);
  const style = controller.style;
  const { value: p } = useProgress(style.buildUpMs, controller.opening);
  const box = { width: s.w(180), height: s.h(180) };
  const glow = s.w(260);
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} accessibilityViewIsModal>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <LottiePlayer animation={animations.openbox_list} width={side} height={side} fit="contain" />
      </View>
      <SkipBackdrop enabled={controller.opening && controller.canSkip} onSkip={() => controller.skip()} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View style={[styles.column, { height: s.h(350) }]} pointerEvents="box-none">
          <Image
            source={images.open_box_title}
            contentFit="contain"
            style={{ width: s.w(280), height: s.h(72) }}
            accessible={false}
          />
          <Text style={{ color: COUNT_TEXT, fontSize: s.sp(15) }}>{controller.announcementText}</Text>
          <View style={[box, styles.centre]} pointerEvents="none">
            <View style={[styles.absolute, { left: (box.width - glow) / 2, top: (box.height - glow) / 2 }]}>
              <BuildUpGlow p={p} style={style} side={glow} />
            </View>
            <Animated.View
              testID="opening-box"
              style={controller.opening ? wobble(p, style.rare ? 14 : 8) : null}
            >
              <BoxPicture uri={controller.boxIcon} s={s} />
            </Animated.View>
            <View style={[styles.absolute, { left: (box.width - glow) / 2, top: (box.height - glow) / 2 }]}>
              <GiveWay p={p} style={style} side={glow} />
            </View>
          </View>
          <PictureButton s={s} text="立即拆开" onPress={() => void controller.openBox()} />
        </View>
      </View>
    </View>
  );
});

// The box picture, or the stand-in box while it cannot be loaded.
function BoxPicture({ uri, s }: { uri: string; s: ScreenAdapter }) {
  const [failed, setFailed] = useState(uri === '');
  const style = { width: s.w(180), height: s.h(180) };
  if (failed)
    return <Image source={images.ic_box} contentFit="contain" style={style} accessibilityLabel="盲盒" />;
  return (
    <Image
      source={uri}
      placeholder={images.ic_box}
      contentFit="contain"
      style={style}
      onError={() => setFailed(true)}
      accessibilityLabel="盲盒"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  layer: { backgroundColor: DIALOG_LAYER },
  backdrop: { backgroundColor: PRIZE_BACKDROP },
  glow: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  absolute: { position: 'absolute' },
  frame: { overflow: 'hidden' },
  badgeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  above: { zIndex: 1, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'space-evenly' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  centred: { textAlign: 'center' },
});
