// The endless loops of the front page's controls, on the native animation driver where there is one, so
// they keep their pace while the JavaScript thread is busy.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';
/**
 * The front page's animations never end, so they must not count as interactions: lazy lists wait for the
 * interactions to end before they draw their next rows, and would stop growing on every other page.
 */
export const isInteraction = false;

/** 0 → 1 → 0 → …, `halfMs` each way, linear, while `running`; stopping leaves it where it was. */
export function usePulse(halfMs: number, running: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: halfMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, halfMs, running]);
  return value;
}

/** 0 → 1 over `periodMs`, then again from 0, while `running`; stopped, it stays and later goes on from there. */
export function useTurn(periodMs: number, running: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    let turn: Animated.CompositeAnimation | null = null;
    let live = true;
    const from = (at: number) => {
      turn = Animated.timing(value, {
        toValue: 1,
        duration: periodMs * (1 - at),
        easing: Easing.linear,
        useNativeDriver,
        isInteraction,
      });
      turn.start(({ finished }) => {
        if (!finished || !live) return;
        value.setValue(0);
        from(0);
      });
    };
    value.stopAnimation(from);
    return () => {
      live = false;
      turn?.stop();
    };
  }, [value, periodMs, running]);
  return value;
}

/** The scale that takes a square of side `max` to a side going between `min` and `max` with `pulse`. */
export function pulseScale(
  pulse: Animated.Value,
  min: number,
  max: number,
): Animated.AnimatedInterpolation<number> {
  return pulse.interpolate({ inputRange: [0, 1], outputRange: [min / max, 1] });
}
