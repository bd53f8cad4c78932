// The first tab of the home page: one box series per page over the animated background, the name carousel
// kept in step with the pages, the goods rising as bubbles, the price, and the ways on to the draw.
import { NetImage as CachedImage } from '../../../../custom/net_image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { animations, ImageName, images, svgs } from '../../../../assets';
import { ImagePosition } from '../../../../custom/image_position';
import { ImageTextButton } from '../../../../custom/image_text_button';
import { Touchable } from '../../../../custom/touchable';
import { VerticalGradient } from '../../../../custom/vertical_gradient';
import { Nav, usePageShown } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { Routes, RoutePaths } from '../../../routes/app_routes';
import { FrontPageController } from '../controllers/front_page_controller';
import { BoxPager, BoxPagerHandle } from './box_pager';
import { BubbleView } from './bubble_view';
import { LottiePlayer } from '../../../../custom/lottie_player';
import { pulseScale, usePulse, useTurn } from './loops';
import { NameCarousel, NameCarouselHandle } from './name_carousel';
import { useProbabilityNote } from './probability_note';

/** How often the next group of goods bubbles is released. */
export const BUBBLE_TICK_MS = 2000;
const STOREHOUSE = '/storehouse?index=0&from=/home/front_page';
// One turn of the music button: 360 radians in 100 seconds.
const MUSIC_TURN_MS = 100_000;
/**
 * The unit matters: 360 radians are about 57.3 full circles, so in 100 seconds the button goes
 * round once every 1.75 seconds or so. In degrees it would make a single circle in that time.
 */
const MUSIC_TURN = '360rad';

/**
 * Ties the controller's registration to this page's life: the pages opened above find it through
 * the registry, and report that the front page is absent once it is gone.
 */
function useFrontPageController(): FrontPageController {
  // Registered during the first render, not in an effect, so it can already be found when the
  // children render and their effects run.
  const [controller] = useState(() => registry.put(FrontPageController, new FrontPageController()));
  useEffect(
    () => () => {
      // Compares identity before deleting: if another front page has registered its own controller
      // by the time this one unmounts, that registration must survive.
      if (registry.isRegistered(FrontPageController) && registry.find(FrontPageController) === controller)
        registry.delete(FrontPageController);
    },
    [controller],
  );
  return controller;
}

/**
 * The controller's `currentIndex` decides which series is on show. A swipe reaches it through
 * `onPageChanged`; the arrows and the name carousel only ask the pager to move, and the index
 * follows when the pager reports the new page. A change made from outside goes the other way,
 * through the effect on `shown`.
 */
export const FrontPageView = observer(function FrontPageView() {
  const controller = useFrontPageController();
  const s = useScreen();
  // Zero until the first layout, so the first render gives the sections and the background no
  // height; each later layout, such as a rotation, measures again.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<BoxPagerHandle>(null);
  const carousel = useRef<NameCarouselHandle>(null);
  useProbabilityNote(controller);
  const inSight = usePageShown();

  // Out of sight no bubbles are released: those in flight end, and the page is still.
  useEffect(() => {
    // The cleanup runs when the page goes out of sight as well as on unmount, so there is at most
    // one timer. An interval does not fire at once: the first group comes two seconds after the
    // page is in sight.
    if (!inSight) return;
    const timer = setInterval(() => void controller.setBubbles(), BUBBLE_TICK_MS);
    return () => clearInterval(timer);
  }, [controller, inSight]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  // The series the pager and the names were last moved to.
  const followed = useRef(controller.currentIndex);
  // `followed` is set before the controller changes. Going from page 2 to 3, the effect below then
  // finds 3 on both sides and leaves the pager alone; in the other order it could send the pager
  // to a page it has already reached.
  const onPageChanged = (index: number) => {
    followed.current = index;
    controller.showSeries(index);
    carousel.current?.animateTo(index);
  };
  // A series put on show elsewhere (a restored page above) moves the pager and the names too.
  const shown = controller.currentIndex;
  // If a restored details page calls `showSeries(4)` while page 1 is on show, `shown` is 4 and
  // `followed` is 1, so names and pager both move. On mount the two are equal and nothing is
  // animated.
  useEffect(() => {
    if (shown === followed.current) return;
    followed.current = shown;
    carousel.current?.animateTo(shown);
    pager.current?.animateTo(shown);
  }, [shown]);
  // Does not check the range and does not touch `currentIndex`; the arrows test `hasPrevious` and
  // `hasNext` before calling it.
  const step = (to: number) => {
    carousel.current?.animateTo(to);
    pager.current?.animateTo(to);
  };
  // The sold-out test here is what stops the draw, since the dimmed button still receives presses.
  // The id goes along with the index because a restored card looks the series up by id first, and
  // uses the index only when the id is empty.
  const openBoxChoice = () => {
    if (controller.pageCount === 0) return;
    const index = controller.currentIndex;
    if (controller.isSoldOut(index)) return;
    Nav.push(Routes.BOX_SIZE_CHOOSE_WHIT_INDEX(index, controller.getBoxData(index).boxId ?? ''));
  };
  // Unlike the draw, the details open for a sold-out series too. Only the id is passed; when it is
  // empty, the details page takes the series on show.
  const openDetails = () => {
    if (controller.pageCount === 0) return;
    Nav.push(Routes.BOX_DETAILS_WHIT_BOX_ID(controller.getBoxData(controller.currentIndex).boxId ?? ''));
  };
  const playRules = () => {
    // While the address is empty, the press does nothing rather than open a blank web page.
    if (controller.playInstructionsUrl !== '')
      Nav.push(
        Routes.WEP_PAGE_WHIT_TITLE_URL('玩法说明', controller.playInstructionsUrl, RoutePaths.FRONT_PAGE),
      );
  };

  // The column is divided 8 : 1 : 3 in height.
  const part = size.height / 12;
  // Cut to the pager's page count, and a missing name becomes '' instead of being dropped, so name
  // `i` always belongs to page `i`.
  const names = controller.boxList.slice(0, controller.pageCount).map((box) => box.boxName ?? '');
  // An empty text means there is nothing to say about the stock, and the label is then left out
  // altogether, margin included.
  const stock = controller.getStockText(controller.currentIndex);
  const soldOut = controller.isSoldOut(controller.currentIndex);
  // At a height of 720, `part` is 60 and the sections get 480, 60 and 180. Only the page on show
  // and its neighbours are built: at index 5 these are 4, 5 and 6, and the others stay empty,
  // which limits how many copies of the bubbles run. The strip holding the arrows is `box-none`,
  // so a swipe that starts between them still reaches the pager.
  return (
    <View testID="front-page" style={styles.page} onLayout={onLayout}>
      <VerticalGradient id="sky" width={size.width} height={size.height} stops={SKY} />
      <LottiePlayer
        animation={animations.homepage_bg}
        width={size.width}
        height={size.height}
        style={StyleSheet.absoluteFill}
      />
      <View style={{ height: part * 8 }}>
        <BoxPager
          ref={pager}
          count={controller.pageCount}
          index={controller.currentIndex}
          width={size.width}
          height={part * 8}
          onPageChanged={onPageChanged}
          renderPage={(i) =>
            Math.abs(i - controller.currentIndex) <= 1 && (
              <BoxPage controller={controller} s={s} moving={inSight} onOpen={openDetails} />
            )
          }
        />
        <View
          pointerEvents="box-none"
          style={[styles.arrows, { left: s.w(20), right: s.w(20), bottom: s.h(90) }]}
        >
          <Arrow
            s={s}
            label="上一个"
            icon={svgs.previous_page_icon}
            onPress={() => controller.hasPrevious && step(controller.currentIndex - 1)}
          />
          <Arrow
            s={s}
            label="下一个"
            icon={svgs.next_page_icon}
            onPress={() => controller.hasNext && step(controller.currentIndex + 1)}
          />
        </View>
        <View style={[styles.buttons, { left: s.w(20), top: s.h(65), gap: s.h(15) }]}>
          <ColumnButton s={s} text="仓库" image="btn_storehouse" onTap={() => Nav.push(STOREHOUSE)} />
          <ColumnButton s={s} text="玩法说明" image="btn_game" onTap={playRules} />
          <ColumnButton
            s={s}
            text="查看规则"
            image="ic_probability"
            onTap={() => controller.showNote(controller.currentIndex)}
          />
        </View>
        <MusicButton s={s} muted={controller.isMute} moving={inSight} onPress={() => controller.setMute()} />
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="客服"
          onPress={() => Nav.push(RoutePaths.MESSAGE_BOARD)}
          style={[styles.corner, { top: 140 }]}
        >
          <Image source={images.icon_customer_service1} style={{ width: s.r(45), height: s.r(45) }} />
        </Touchable>
      </View>
      <View style={[styles.strip, { height: part }]}>
        <Image
          source={images.bg_tip}
          style={[styles.stripPicture, { width: size.width, height: part }]}
          resizeMode="cover"
        />
        <NameCarousel
          ref={carousel}
          names={names}
          colorOf={(i) => controller.getCurrentColor(i)}
          width={size.width}
          s={s}
          onChange={(i) => pager.current?.animateTo(i)}
        />
      </View>
      <View style={[styles.lower, { height: part * 3 }]}>
        <OpenBoxButton s={s} soldOut={soldOut} moving={inSight} onPress={openBoxChoice} />
        {/* On a pill of its own: the pine nuts drifting in the background would otherwise run over it. */}
        <View style={[styles.pricePill, { paddingHorizontal: s.w(12), borderRadius: s.r(14) }]}>
          <Text style={[styles.price, { fontSize: s.sp(20) }]}>{`${controller.oneBoxPrice}/个`}</Text>
          {stock !== '' && (
            <Text
              style={[styles.price, soldOut && styles.soldOut, { fontSize: s.sp(16), marginLeft: s.w(8) }]}
            >
              {stock}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
});

// The animation's own sky, painted underneath so the page looks the same before the player has started.
const SKY = [
  { offset: 0, color: color('#8FDCDB') },
  { offset: 0.5, color: color('#C9EEEC') },
  { offset: 1, color: color('#FFF6E4') },
];

interface BoxPageProps {
  controller: FrontPageController;
  s: ScreenAdapter;
  /** False while the page is out of sight: its loops stand still. */
  moving: boolean;
  onOpen(): void;
}

// Every page shows the box on show, so a half-dragged page already looks like the one it leaves.
const BoxPage = observer(function BoxPage({ controller, s, moving, onOpen }: BoxPageProps) {
  // With no series loaded there is no box at the index, and the icon becomes '', for which
  // BoxPicture shows the bundled box.
  const icon = controller.boxList[controller.currentIndex]?.icon ?? '';
  const gesture = usePulse(1000, moving);
  // The bubble layer has no height: it is just the line, 100 units above the bottom, from which
  // the bubbles rise. It takes no touches, so a tap on a bubble opens the box behind it. Keying by
  // `bubble.key` lets a bubble in flight keep its animation when the list around it changes.
  return (
    <View style={styles.boxPage}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="箱子详情"
        onPress={onOpen}
        style={{ marginBottom: s.h(30) }}
      >
        <BoxPicture icon={icon} s={s} />
      </Touchable>
      <View pointerEvents="none" style={[styles.bubbles, { bottom: s.h(100) }]}>
        {controller.bubbleList.map((bubble) => (
          <BubbleView key={bubble.key} bubble={bubble} s={s} />
        ))}
      </View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="箱子详情"
        onPress={onOpen}
        style={[styles.gesture, { right: s.w(95), bottom: s.h(35), width: s.r(70), height: s.r(70) }]}
      >
        <Animated.Image
          source={images.ic_gesture}
          style={{ width: s.r(70), height: s.r(70), transform: [{ scale: pulseScale(gesture, 60, 70) }] }}
        />
      </Touchable>
    </View>
  );
});

// The bundled box stands in while the series' own picture is loading or cannot be loaded.
function BoxPicture({ icon, s }: { icon: string; s: ScreenAdapter }) {
  // Remembers which address failed, not merely that one did. After picture A fails, a change to B
  // no longer matches and B is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  // Both sides scale with the height, which keeps the picture square on any screen shape.
  const side = { width: s.h(160), height: s.h(160) };
  if (icon === '' || failed === icon) return <Image source={images.ic_box} style={side} resizeMode="cover" />;
  return (
    <CachedImage
      source={{ uri: icon }}
      placeholder={images.ic_box}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      onError={() => setFailed(icon)}
      style={side}
    />
  );
}

function Arrow({
  s,
  label,
  icon,
  onPress,
}: {
  s: ScreenAdapter;
  label: string;
  /**
   * A bundled asset's module number, not an address.
   */
  icon: number;
  onPress(): void;
}) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <CachedImage source={icon} style={{ width: s.r(45), height: s.r(45) }} />
    </Touchable>
  );
}

function ColumnButton({
  s,
  text,
  image,
  onTap,
}: {
  s: ScreenAdapter;
  text: string;
  image: ImageName;
  onTap(): void;
}) {
  return (
    <ImageTextButton
      imagePosition={ImagePosition.top}
      onTap={onTap}
      image={<Image source={images[image]} style={{ width: s.r(30), height: s.r(30) }} />}
      text={<Text style={[styles.caption, { fontSize: s.sp(12) }]}>{text}</Text>}
    />
  );
}

/**
 * `muted` decides the picture and `moving` only whether it turns, so out of sight the button
 * stands still without looking muted.
 */
function MusicButton(props: { s: ScreenAdapter; muted: boolean; moving: boolean; onPress(): void }) {
  const { s, muted, moving, onPress } = props;
  // Called even while muted, since hooks must run in the same order on each render; the flag holds
  // the turn instead.
  const turn = useTurn(MUSIC_TURN_MS, moving && !muted);
  // Both ends carry the same unit, as interpolation between strings requires.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0rad', MUSIC_TURN] });
  const side = { width: s.r(45), height: s.r(45) };
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="音乐"
      aria-checked={!muted}
      onPress={onPress}
      style={[styles.corner, { top: 65 }]}
    >
      {muted ? (
        <Image source={images.btn_Mute} style={side} />
      ) : (
        <Animated.Image source={images.btn_music} style={[side, { transform: [{ rotate }] }]} />
      )}
    </Touchable>
  );
}

// A sold-out series cannot be bought: the button is dimmed and still.
function OpenBoxButton(props: { s: ScreenAdapter; soldOut: boolean; moving: boolean; onPress(): void }) {
  // A sold-out button is held at 100/120, about 0.83, so the 120-unit picture appears 100 units
  // wide, the smaller of the two sizes given to the pulse.
  const { s, soldOut, moving, onPress } = props;
  // Started for sold-out series as well, because a hook cannot be skipped; its value is simply not
  // used in the transform then.
  const pulse = usePulse(2000, moving);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="开盒"
      accessibilityState={{ disabled: soldOut }}
      onPress={onPress}
    >
      <Animated.Image
        source={images.btn_openbox}
        style={{
          width: s.r(120),
          height: s.r(120),
          opacity: soldOut ? 0.45 : 1,
          transform: [{ scale: soldOut ? s.r(100) / s.r(120) : pulseScale(pulse, 100, 120) }],
        }}
      />
    </Touchable>
  );
}

/**
 * `soldOut` sets only the colour and must come after `price` in the style array to override it.
 * `stripPicture` is positioned absolutely so that it lies behind the names without taking up room
 * in the strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  boxPage: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bubbles: { position: 'absolute', left: 0, right: 0, height: 0 },
  gesture: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  arrows: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  buttons: { position: 'absolute' },
  corner: { position: 'absolute', right: 20 },
  caption: { fontFamily: 'RuiZi', color: '#FFFFFF' },
  strip: { justifyContent: 'center' },
  stripPicture: { position: 'absolute', left: 0, top: 0 },
  lower: { alignItems: 'center', justifyContent: 'center' },
  price: { fontFamily: 'RuiZi', color: color('#318586') },
  pricePill: { backgroundColor: color('#CCFFFFFF'), zIndex: 1, flexDirection: 'row', alignItems: 'baseline' },
  soldOut: { color: color('#D9534F') },
});
