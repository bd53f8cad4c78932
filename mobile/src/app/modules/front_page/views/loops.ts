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

/** 0 → 1 → 0 → …, `halfMs` each way, linear, for as long as the component is shown. */
export function usePulse(halfMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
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
  }, [value, halfMs]);
  return value;
}

/** 0 → 1 over `periodMs`, then again from 0, while `running`; stopping leaves it where it was. */
export function useTurn(periodMs: number, running: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction,
      }),
    );
    loop.start();
    return () => loop.stop();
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
