// The carousel of box names: about four across, the centred one at full size, its neighbours shrinking and
// fading with their distance. It moves on the native driver; a swipe settles on the nearest name.
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter } from '../../../../platform/screen';
import { isInteraction, useNativeDriver } from './loops';

/**
 * A share of the strip's width: at 400 points a name's slot is 104 wide, so 1 / 0.26, or about
 * 3.8, fit across.
 */
const ITEM_FRACTION = 0.26;
const MOVE_MS = 300;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface NameCarouselHandle {
  /** Moves to `index` without reporting it (the caller already knows). */
  animateTo(index: number): void;
}

export interface NameCarouselProps {
  names: readonly string[];
  colorOf(index: number): string;
  width: number;
  s: ScreenAdapter;
  /** A swipe settled on another name, or another name was tapped. */
  onChange(index: number): void;
}

export const NameCarousel = forwardRef<NameCarouselHandle, NameCarouselProps>(function NameCarousel(
  { names, colorOf, width, s, onChange },
  ref,
) {
  // Measured in names, not points: 0 centres the first name, 1.5 stands halfway between the second
  // and the third.
  const [position] = useState(() => new Animated.Value(0));
  // The name last settled on or being moved to. A drag in progress leaves it alone, so it is also
  // the place to go back to.
  const index = useRef(0);
  const dragStart = useRef(0);
  const itemWidth = width * ITEM_FRACTION;
  const count = names.length;
  // The pan responder is built once and would keep the first render's props. It reads this ref
  // instead, which every render refills.
  const latest = useRef({ count, itemWidth, onChange });
  latest.current = { count, itemWidth, onChange };

  // The target is recorded before the movement starts, so a tap or release during the 300 ms is
  // compared with where the strip is going, not where it is.
  const moveTo = (to: number) => {
    index.current = to;
    Animated.timing(position, {
      toValue: to,
      duration: MOVE_MS,
      easing: EASE,
      useNativeDriver,
      isInteraction,
    }).start();
  };
  useImperativeHandle(ref, () => ({ animateTo: moveTo }));

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Up to 8 points of movement stays a tap for the name underneath, and a mainly vertical
        // drag is not claimed: dx 10 with dy 4 is taken, dx 10 with dy 12 is not.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          // A strip caught in motion is dragged on from where it stopped.
          position.stopAnimation((value) => (dragStart.current = value));
        },
        // Dragging left raises the position: from 1, 52 points left on slots of 104 gives 1.5.
        // Nothing limits it here, so the strip can be pulled past its ends until the release.
        onPanResponderMove: (_, g) => position.setValue(dragStart.current - g.dx / latest.current.itemWidth),
        onPanResponderRelease: (_, g) => {
          const { count: n, itemWidth: w, onChange: report } = latest.current;
          // From 1, a drag of 160 left on slots of 104 gives 2.54 and settles on 3, if there are
          // that many names. Past either end the nearest end wins, and an empty list gives 0.
          const to = Math.min(Math.max(Math.round(dragStart.current - g.dx / w), 0), Math.max(n - 1, 0));
          // Compared before moveTo, which overwrites the index.
          const changed = to !== index.current;
          moveTo(to);
          if (changed) report(to);
        },
        // Another responder took the gesture over: the strip returns to its last name and reports
        // nothing.
        onPanResponderTerminate: () => moveTo(index.current),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the responder reads the latest props through a ref
    [position],
  );

  // Name i stands at centreLeft + (i - position) * itemWidth. With a width of 400 and position 1,
  // name 1 is at 148 and name 2 at 252.
  const centreLeft = (width - itemWidth) / 2;
  return (
    <View style={[styles.strip, { width }]} {...pan.panHandlers}>
      {names.map((name, i) => {
        // At position 1.5 names 1 and 2 both have opacity 0.55 and scale 0.75. The clamp holds
        // names further than one slot away at 0.1 and 0.5; without it both values would run on
        // below zero.
        const near = { inputRange: [i - 1, i, i + 1], extrapolate: 'clamp' as const };
        return (
          <Animated.View
            key={i}
            style={[
              styles.item,
              {
                width: itemWidth,
                opacity: position.interpolate({ ...near, outputRange: [0.1, 1, 0.1] }),
                transform: [
                  {
                    translateX: Animated.add(
                      centreLeft + i * itemWidth,
                      Animated.multiply(position, -itemWidth),
                    ),
                  },
                  { scale: position.interpolate({ ...near, outputRange: [0.5, 1, 0.5] }) },
                ],
              },
            ]}
          >
            {/* A neighbour's name moves to its series. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              style={({ pressed }) => pressed && styles.pressed}
              onPress={() => {
                if (i === index.current) return;
                moveTo(i);
                // Reported as the movement starts, not when it ends.
                latest.current.onChange(i);
              }}
            >
              <Text
                testID="box-name"
                numberOfLines={1}
                style={{
                  width: s.w(100),
                  textAlign: 'center',
                  fontFamily: 'RuiZi',
                  fontSize: s.sp(22),
                  color: colorOf(i),
                }}
              >
                {name}
              </Text>
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
});

/**
 * All items share left 0, and translateX alone spreads them out: the native driver can animate a
 * transform but not `left`.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  strip: { height: '100%', overflow: 'hidden' },
  item: { position: 'absolute', left: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
