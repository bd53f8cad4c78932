// The moving parts of a reveal, each driven by one progress value from 0 to 1 and animating only transforms
// and opacity, so the native driver runs them on the phones and the browser composites them on the web.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { ScreenAdapter } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { isInteraction, useNativeDriver } from '../../front_page/views/loops';
import { RevealStyle } from '../controllers/reveal_style';

/** A progress from 0 to 1, or a stretch of one. */
export type Progress = Animated.Value | Animated.AnimatedInterpolation<number>;

/** A value that runs from 0 to 1 over `ms` once `running`; `finish` jumps it to the end. */
export function useProgress(ms: number, running = true): { value: Animated.Value; finish: () => void } {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction,
    });
    run.start();
    return () => run.stop();
  }, [value, ms, running]);
  return {
    value,
    finish: () => {
      value.stopAnimation();
      value.setValue(1);
    },
  };
}

/**
 * The wobble of a box about to open: a sway that grows to `degrees` and quickens, then, in the last seventh,
 * the box swells and gives way.
 */
export function wobble(p: Progress, degrees: number) {
  const swings = 9;
  const input: number[] = [];
  const output: string[] = [];
  for (let i = 0; i <= swings; i++) {
    // Later swings come faster: the times bunch towards the end of the sway.
    input.push(0.86 * Math.sqrt(i / swings));
    const side = i === 0 || i === swings ? 0 : i % 2 === 0 ? -1 : 1;
    output.push(`${side * degrees * (0.25 + (0.75 * i) / swings)}deg`);
  }
  input.push(1);
  output.push('0deg');
  return {
    transform: [
      { rotate: p.interpolate({ inputRange: input, outputRange: output }) },
      { scale: p.interpolate({ inputRange: [0, 0.86, 1], outputRange: [1, 1.08, 1.45] }) },
    ],
    opacity: p.interpolate({ inputRange: [0, 0.88, 1], outputRange: [1, 1, 0] }),
  };
}

function disc(side: number) {
  return { width: side, height: side, borderRadius: side / 2 };
}

/** The flash when the box gives way: a ring of the grade's colour widening from the box. */
export function GiveWay({ p, style, side }: { p: Progress; style: RevealStyle; side: number }) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        disc(side),
        {
          borderColor: style.colour,
          opacity: p.interpolate({ inputRange: [0, 0.84, 0.9, 1], outputRange: [0, 0, 0.9, 0] }),
          transform: [{ scale: p.interpolate({ inputRange: [0, 0.84, 1], outputRange: [0.4, 0.4, 1.6] }) }],
        },
      ]}
    />
  );
}

/** The glow that builds behind a rare box while it wobbles, in the grade's colour. */
export function BuildUpGlow({ p, style, side }: { p: Progress; style: RevealStyle; side: number }) {
  if (!style.rare) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.glow,
        disc(side),
        {
          backgroundColor: style.colour,
          opacity: p.interpolate({ inputRange: [0, 0.86, 1], outputRange: [0, 0.55, 0] }),
          transform: [{ scale: p.interpolate({ inputRange: [0, 0.86, 1], outputRange: [0.5, 1.05, 1.3] }) }],
        },
      ]}
    />
  );
}

/** The burst behind the prize: rays of the grade's colour that spread and fade; more and longer for the rare. */
export function Burst({ p, style, side }: { p: Progress; style: RevealStyle; side: number }) {
  const rays = style.rare ? 16 : 8;
  const length = side / 2;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.centred,
        {
          width: side,
          height: side,
          opacity: p.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] }),
          transform: [
            { scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.3, style.rare ? 1.5 : 1.15] }) },
            {
              rotate: p.interpolate({
                inputRange: [0, 1],
                outputRange: ['0deg', style.rare ? '40deg' : '15deg'],
              }),
            },
          ],
        },
      ]}
    >
      {Array.from({ length: rays }, (_, i) => (
        <View
          key={i}
          style={[
            styles.ray,
            {
              width: side / (style.rare ? 22 : 30),
              height: length,
              backgroundColor: i % 2 === 0 ? style.colour : RAY_GOLD,
              transform: [{ rotate: `${(360 / rays) * i}deg` }, { translateY: -length / 2 }],
            },
          ]}
        />
      ))}
    </Animated.View>
  );
}

const RAY_GOLD = color('#FFD54A');
const CONFETTI = ['#FFD54A', '#FFFFFF', '#74FAFD', '#FF9CB8'];

// A fixed scatter, so every reveal of a grade looks the same and a frame can be compared with the last.
function scatter(i: number): { angle: number; reach: number; spin: number; fall: number } {
  const f = (k: number) => (Math.sin(i * 12.9898 + k * 78.233) * 43_758.5453) % 1;
  const u = (k: number) => Math.abs(f(k));
  return {
    angle: u(1) * 2 * Math.PI,
    reach: 0.45 + 0.55 * u(2),
    spin: 180 + 540 * u(3),
    fall: 0.3 + 0.7 * u(4),
  };
}

/** Pieces thrown together: three swarms, each one moving part, so a browser without a native driver keeps up. */
const SWARMS = 3;

/** Confetti thrown out of the point (x, y), then falling and fading; the rare grades only. */
export function Confetti(props: { p: Progress; style: RevealStyle; reach: number; x: number; y: number }) {
  const { p, style, reach } = props;
  if (style.particles === 0) return null;
  const piece = reach / 24;
  return (
    <View pointerEvents="none" style={[styles.origin, { left: props.x, top: props.y }]}>
      {Array.from({ length: SWARMS }, (_, swarm) => (
        // Each piece sits where it lands; the swarm grows out of the box, turns a little and falls as it fades.
        <Animated.View
          key={swarm}
          style={[
            styles.origin,
            {
              opacity: p.interpolate({ inputRange: [0, 0.05, 0.7, 1], outputRange: [0, 1, 1, 0] }),
              transform: [
                {
                  translateY: p.interpolate({
                    inputRange: [0, 0.35, 1],
                    outputRange: [0, 0, reach * (0.35 + 0.2 * swarm)],
                  }),
                },
                {
                  rotate: p.interpolate({
                    inputRange: [0, 1],
                    outputRange: ['0deg', `${(swarm - 1) * 30}deg`],
                  }),
                },
                { scale: p.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0.1, 1, 1.1] }) },
              ],
            },
          ]}
        >
          {Array.from({ length: style.particles }, (_, i) => i)
            .filter((i) => i % SWARMS === swarm)
            .map((i) => {
              const c = scatter(i);
              const height = piece * (i % 3 === 0 ? 1 : 2.2);
              return (
                <View
                  key={i}
                  style={[
                    styles.piece,
                    {
                      width: piece,
                      height,
                      left: Math.cos(c.angle) * reach * c.reach - piece / 2,
                      top: Math.sin(c.angle) * reach * c.reach - height / 2,
                      backgroundColor: i % 5 === 0 ? style.colour : CONFETTI[i % CONFETTI.length],
                      transform: [{ rotate: `${c.spin}deg` }],
                    },
                  ]}
                />
              );
            })}
        </Animated.View>
      ))}
    </View>
  );
}

/** The prize picture popping out: from small to a little past its size and back. */
export function popIn(p: Progress, until: number) {
  return {
    opacity: p.interpolate({ inputRange: [0, until * 0.3, 1], outputRange: [0, 1, 1] }),
    transform: [
      {
        scale: p.interpolate({
          inputRange: [0, until * 0.7, until, 1],
          outputRange: [0.3, 1.08, 1, 1],
        }),
      },
    ],
  };
}

/** The badge of a rare prize: the grade's picture and name on its colour. */
export function GradeBadge({ style, s }: { style: RevealStyle; s: ScreenAdapter }) {
  if (style.badge === null) return null;
  return (
    <View
      testID="grade-badge"
      style={[
        styles.badge,
        {
          backgroundColor: style.colour,
          borderRadius: s.r(14),
          paddingLeft: s.w(4),
          paddingRight: s.w(12),
          height: s.r(28),
          gap: s.w(4),
        },
      ]}
    >
      {style.badgeIcon !== null && (
        <Image
          source={images[style.badgeIcon]}
          style={{ width: s.r(24), height: s.r(24) }}
          accessible={false}
        />
      )}
      <Text style={[styles.badgeText, { fontSize: s.sp(15) }]}>{style.badge}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: 6 },
  glow: { position: 'absolute' },
  centred: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  origin: { position: 'absolute', width: 0, height: 0 },
  ray: { position: 'absolute', borderRadius: 999 },
  piece: { position: 'absolute', borderRadius: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  badgeText: {
    color: '#FFFFFF',
    fontFamily: 'RuiZi',
    textShadowColor: color('#66000000'),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
