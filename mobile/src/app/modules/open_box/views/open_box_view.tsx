// "/open_box": a see-through page over the previous one. It fetches the prizes of the payment, then announces
// each box in a full-screen dialog and reveals the prize after the short opening.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackHandler, ImageBackground, Platform, StyleSheet, Text, View } from 'react-native';

import { animations, images } from '../../../../assets';
import { Touchable } from '../../../../custom/touchable';
import { useController } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { LottiePlayer } from '../../front_page/views/lottie_player';
import { OpenBoxController } from '../controllers/open_box_controller';

const DIALOG_LAYER = color('#8F000000');
// Dark enough that white texts read at better than 4.5 : 1 over any page below.
const PRIZE_BACKDROP = color('#F50E1A1B');
const PRIZE_SIDE = 170;
/** How far the reveal's glow reaches past the picture: no further than the gap above the first text. */
const GLOW_MARGIN = 20;
const COUNT_TEXT = color('#74FAFD');

export const OpenBoxView = observer(function OpenBoxView() {
  const controller = useController(OpenBoxController);
  const s = useScreen();
  // _init: the prizes are asked for once, when the page is first built.
  useEffect(() => void controller.refreshPaymentOrder(), [controller]);
  return (
    <View style={styles.page}>
      {controller.showPrize && <PrizeView controller={controller} s={s} />}
      {controller.announcement !== null && <BoxAnnouncement controller={controller} s={s} />}
    </View>
  );
});

interface PartProps {
  controller: OpenBoxController;
  s: ScreenAdapter;
}

// The reveal lies on its own dark backdrop, so the page below neither shows through nor takes a touch, and its
// animation glows behind the picture only: the texts below it stay on the plain backdrop.
const PrizeView = observer(function PrizeView({ controller, s }: PartProps) {
  const glow = s.r(PRIZE_SIDE + 2 * GLOW_MARGIN);
  return (
    <View testID="prize-view" style={[StyleSheet.absoluteFill, styles.backdrop]} accessibilityViewIsModal>
      <View style={[StyleSheet.absoluteFill, styles.centre, { gap: s.h(20) }]}>
        <View style={{ width: s.r(PRIZE_SIDE), height: s.r(PRIZE_SIDE) }}>
          <View
            style={[
              styles.glow,
              { width: glow, height: glow, top: -s.r(GLOW_MARGIN), left: -s.r(GLOW_MARGIN) },
            ]}
            pointerEvents="none"
          >
            <LottiePlayer animation={animations.openbox} width={glow} height={glow} />
          </View>
          <Image
            source={controller.prizeIcon}
            contentFit="fill"
            style={{ width: s.r(PRIZE_SIDE), height: s.r(PRIZE_SIDE), borderRadius: s.r(10) }}
            accessibilityLabel="奖品图片"
          />
        </View>
        <Text style={[styles.white, { fontFamily: 'RuiZi', fontSize: s.sp(19) }]}>恭喜您开出</Text>
        <Text style={[styles.white, styles.centred, { fontSize: s.sp(16), marginHorizontal: s.w(30) }]}>
          {controller.prizeName}
        </Text>
        <Text
          style={[styles.white, styles.medium, { fontSize: s.sp(19) }]}
        >{`¥${controller.prizePrice}`}</Text>
        <View style={[styles.buttons, { width: s.w(414) }]}>
          <PictureButton s={s} text="瞅瞅我的宝贝" onPress={() => controller.toStorehouse()} />
          <PictureButton s={s} text={controller.nextText} onPress={() => controller.getNextOpenGoods()} />
        </View>
      </View>
    </View>
  );
});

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
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} accessibilityViewIsModal>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <LottiePlayer animation={animations.openbox_list} width={side} height={side} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <View style={[styles.column, { height: s.h(350) }]}>
          <Image
            source={images.open_box_title}
            contentFit="contain"
            style={{ width: s.w(280), height: s.h(72) }}
            accessible={false}
          />
          <Text style={{ color: COUNT_TEXT, fontSize: s.sp(15) }}>{controller.announcementText}</Text>
          <BoxPicture uri={controller.boxIcon} s={s} />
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

function PictureButton({ s, text, onPress }: { s: ScreenAdapter; text: string; onPress: () => void }) {
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <ImageBackground
        source={images.open_box_btn}
        resizeMode="stretch"
        style={[styles.inner, { width: s.w(140), height: s.h(60) }]}
      >
        <Text style={[styles.white, styles.medium, { fontSize: s.sp(16) }]}>{text}</Text>
      </ImageBackground>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  layer: { backgroundColor: DIALOG_LAYER },
  backdrop: { backgroundColor: PRIZE_BACKDROP },
  glow: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inner: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'space-evenly' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  // The shadow keeps the white labels legible on the light button pictures.
  white: {
    color: '#FFFFFF',
    textShadowColor: color('#66000000'),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  centred: { textAlign: 'center' },
  medium: { fontWeight: '500' },
  pressed: { opacity: 0.85 },
});
