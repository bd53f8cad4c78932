// One rising goods bubble. Each track of its path is its own timing on the native driver, eased by the track's
// curve over the track's share of the run, so the JavaScript thread only starts it.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { ScreenAdapter } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { BubblePath, Track, trackDurationMs } from '../bubble_tracks';
import { Bubble, drawsBubble } from '../controllers/front_page_controller';
import { isInteraction, useNativeDriver } from './loops';

const TRACKS = ['opacity', 'diameter', 'x', 'y'] as const;
type Progress = Record<(typeof TRACKS)[number], Animated.Value>;

function run(path: BubblePath, track: Track, value: Animated.Value): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: 1,
    duration: trackDurationMs(path, track),
    easing: Easing.bezier(...track.curve),
    useNativeDriver,
    isInteraction,
  });
}

function along(value: Animated.Value, track: Track, scale = 1): Animated.AnimatedInterpolation<number> {
  return value.interpolate({ inputRange: [0, 1], outputRange: [track.from * scale, track.to * scale] });
}

export function BubbleView({ bubble, s }: { bubble: Bubble; s: ScreenAdapter }) {
  const [progress] = useState<Progress>(() => ({
    opacity: new Animated.Value(0),
    diameter: new Animated.Value(0),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const { path, goods } = bubble;

  useEffect(() => {
    const all = Animated.parallel(TRACKS.map((name) => run(path, path[name], progress[name])));
    all.start();
    return () => all.stop();
  }, [path, progress]);

  if (!drawsBubble(bubble)) return null;

  // Drawn at its largest diameter and scaled down: the native driver animates transforms, not sizes. The
  // circle sits on the anchor by its bottom, so the shrink is made up by moving it down half the difference.
  const side = s.r(Math.max(path.diameter.from, path.diameter.to));
  const diameter = along(progress.diameter, path.diameter, s.r(1));
  const scale = Animated.divide(diameter, side);
  const sink = Animated.multiply(Animated.subtract(side, diameter), 0.5);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.bubble,
        {
          width: side,
          height: side,
          marginLeft: -side / 2,
          borderRadius: side / 2,
          opacity: along(progress.opacity, path.opacity),
          transform: [
            { translateX: along(progress.x, path.x, s.w(1)) },
            { translateY: Animated.add(along(progress.y, path.y, s.h(1)), sink) },
            { scale },
          ],
        },
      ]}
    >
      <Image
        source={{ uri: goods.icon ?? '' }}
        style={styles.picture}
        contentFit="cover"
        cachePolicy="disk"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    bottom: 0,
    left: '50%',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: color('#57BFC1'),
  },
  picture: { width: '100%', height: '100%' },
});
