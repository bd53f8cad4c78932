// A dotLottie animation (a zip of one Lottie animation) from the app's assets, playing in a loop. Until the
// player has its animation, the first frame shows as a picture beneath it.
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AssetModule, firstFrames } from '../assets';
import { LoopingLottie, LottieFit } from '../platform/lottie_view';

export interface LottiePlayerProps {
  animation: AssetModule;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** How the animation fills a box of another shape: cut to cover it (the default), or whole inside it. */
  fit?: LottieFit;
}

// The web player ignores `style`, so the placement is the wrapper's.
export function LottiePlayer({ animation, width, height, style, fit = 'cover' }: LottiePlayerProps) {
  const [loaded, setLoaded] = useState(false);
  const onLoaded = useCallback(() => setLoaded(true), []);
  const firstFrame = firstFrames.get(animation);
  return (
    <View pointerEvents="none" style={[{ width, height }, style]}>
      {!loaded && firstFrame !== undefined ? (
        <Image source={firstFrame} style={StyleSheet.absoluteFill} contentFit={fit} />
      ) : null}
      <LoopingLottie animation={animation} width={width} height={height} fit={fit} onLoaded={onLoaded} />
    </View>
  );
}
