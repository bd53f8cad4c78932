// A horizontal progress bar whose fill glides to each new value.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export interface ProgressBarProps {
  /** 0 to 100. */
  value: number;
  height: number;
  radius: number;
  color: string;
  trackColor: string;
  /** How long the fill takes to reach a new value. */
  duration: number;
}

export function ProgressBar({ value, height, radius, color, trackColor, duration }: ProgressBarProps) {
  const clamped = Math.min(100, Math.max(0, value));
  const [fill] = useState(() => new Animated.Value(clamped));
  useEffect(() => {
    // Width cannot be animated by the native driver.
    const run = Animated.timing(fill, { toValue: clamped, duration, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [fill, clamped, duration]);
  const width = fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View
      style={[styles.track, { height, borderRadius: radius, backgroundColor: trackColor }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: clamped }}
    >
      <Animated.View style={{ width, height, borderRadius: radius, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({ track: { overflow: 'hidden', width: '100%' } });
