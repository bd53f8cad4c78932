// The boxes "瞅瞅我的宝贝" opened all at once: their prizes pop out one after another, the rare ones in their
// grade's frame and badge, before the storehouse shows them among the others.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OpenBoxGoodsData } from '../../../../models/open_box_goods_data';
import { ScreenAdapter } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { priceText } from '../../../../utils/number_text';
import { OpenBoxController } from '../controllers/open_box_controller';
import { revealStyle } from '../controllers/reveal_style';
import { PictureButton, textStyles } from './picture_button';
import { Confetti, GradeBadge, popIn, Progress, useProgress } from './reveal_parts';

const BACKDROP = color('#F50E1A1B');
/**
 * The side of the square prize picture before scaling; width and height both go through `s.r`, so
 * it stays square.
 */
const PICTURE = 90;
/** Each prize pops this long after the one before. */
const STAGGER_MS = 120;
/**
 * Longer than the stagger, so neighbouring pops overlap: the second prize starts at 120 ms while
 * the first is still growing until 300 ms.
 */
const POP_MS = 300;

export const RestView = observer(function RestView({
  controller,
  s,
}: {
  controller: OpenBoxController;
  s: ScreenAdapter;
}) {
  // With no boxes to show the grid is empty and the total below is still 300, so nothing divides
  // by zero.
  const rest = controller.rest ?? [];
  // One stagger per prize rather than per gap, so the last pop ends before the progress does and
  // `to` stays below 1. With five prizes the total is 900 and the last one runs from 480 to 780,
  // as fractions 0.53 to 0.87.
  const total = POP_MS + STAGGER_MS * rest.length;
  // Taken from the controller for the confetti and the run's length; each prize below looks up its
  // own style by its grade.
  const style = controller.style;
  // One clock drives the confetti and all the prizes. `from` and `to` are shares of the total, so
  // a longer burst stretches the pops in proportion. A change in this duration restarts the run
  // from 0.
  const { value: p } = useProgress(Math.max(total, style.burstMs));
  return (
    <View testID="rest-view" style={[StyleSheet.absoluteFill, styles.backdrop]} accessibilityViewIsModal>
      <Confetti p={p} style={style} reach={s.w(220)} x={s.w(207)} y={s.h(300)} />
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          styles.above,
          { gap: s.h(16), paddingVertical: s.h(30) },
        ]}
      >
        <Text style={[textStyles.white, { fontFamily: 'RuiZi', fontSize: s.sp(19) }]}>恭喜您开出</Text>
        <ScrollView style={styles.list} contentContainerStyle={[styles.grid, { gap: s.w(12) }]}>
          {rest.map((prize, i) => (
            <RestPrize
              key={prize.orderSlaveId ?? i}
              prize={prize}
              p={p}
              from={(STAGGER_MS * i) / total}
              to={(STAGGER_MS * i + POP_MS) / total}
              s={s}
            />
          ))}
        </ScrollView>
        <PictureButton s={s} text="瞅瞅我的宝贝" onPress={() => controller.toStorehouse()} />
      </View>
    </View>
  );
});

interface RestPrizeProps {
  prize: OpenBoxGoodsData;
  p: Progress;
  /** Its share of the common progress: it pops between these two points. */
  from: number;
  to: number;
  s: ScreenAdapter;
}

/**
 * One cell of the grid. It starts no animation itself but cuts its stretch out of the shared
 * progress, so its place in the list alone decides when it appears.
 */
function RestPrize({ prize, p, from, to, s }: RestPrizeProps) {
  const style = revealStyle(prize.gradeType);
  // Holds 0 until `from` and 1 after `to`; the first prize repeats the 0 in the input range, which
  // may stay level but must not decrease. For the third of five prizes, from 0.267 to 0.6, a
  // progress of 0.5 gives 0.7, where `popIn` reaches its peak scale of 1.08.
  const own = p.interpolate({ inputRange: [0, from, to, 1], outputRange: [0, 0, 1, 1] });
  // The frame's width is added to the outer corner radius, so the inside edge keeps the picture's
  // own radius; a plain prize gets neither.
  const frame = style.rare ? s.r(3) : 0;
  return (
    <View style={[styles.cell, { width: s.w(118), paddingTop: s.r(12) }]}>
      <Animated.View
        style={[
          {
            borderWidth: frame,
            borderColor: style.colour,
            borderRadius: s.r(8) + frame,
            overflow: 'hidden',
          },
          popIn(own, 1),
        ]}
      >
        <Image
          source={prize.goodsIcon ?? ''}
          contentFit="fill"
          style={{ width: s.r(PICTURE), height: s.r(PICTURE), borderRadius: s.r(8) }}
          accessibilityLabel="奖品图片"
        />
      </Animated.View>
      {style.rare && (
        <View style={[styles.badge, { top: 0 }]}>
          <View style={{ transform: [{ scale: 0.8 }] }}>
            <GradeBadge style={style} s={s} />
          </View>
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[textStyles.white, styles.centred, { fontSize: s.sp(13), marginTop: s.h(6) }]}
      >
        {prize.goodsName ?? ''}
      </Text>
      <Text style={[textStyles.white, textStyles.medium, { fontSize: s.sp(14) }]}>
        {prize.price === null ? '' : `¥${priceText(prize.price)}`}
      </Text>
    </View>
  );
}

/**
 * `flexGrow: 0` overrides the growth a ScrollView has by default, so a short list stays only as
 * tall as its prizes and the column remains centred.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: BACKDROP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Over the confetti: the browser paints positioned parts above plain ones.
  above: { zIndex: 1 },
  list: { flexGrow: 0, alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { alignItems: 'center' },
  badge: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
