// A dotLottie animation (a zip of one Lottie animation) from the app's assets, playing in a loop.
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import LottieView, { LottieViewProps } from 'lottie-react-native';
import { useState } from 'react';
import { Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AssetModule, firstFrames } from '../../../../assets';
import { useLottieEngine } from '../../../../platform/lottie_engine';

export interface LottiePlayerProps {
  animation: AssetModule;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

// The web player fetches the file itself and needs its address. The native players take the bundled asset as
// it is (their types leave that form out, the component reads it as a dotLottie file).
function source(animation: AssetModule): LottieViewProps['source'] {
  return Platform.OS === 'web'
    ? { uri: Asset.fromModule(animation).uri }
    : (animation as unknown as LottieViewProps['source']);
}

// The web player ignores `style`, so the placement is the wrapper's. Until the player has its animation, the
// first frame shows as a picture beneath it.
export function LottiePlayer({ animation, width, height, style }: LottiePlayerProps) {
  const engine = useLottieEngine();
  const [loaded, setLoaded] = useState(false);
  const firstFrame = firstFrames.get(animation);
  return (
    <View pointerEvents="none" style={[{ width, height }, style]}>
      {!loaded && firstFrame !== undefined ? (
        <Image source={firstFrame} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
      {engine ? (
        <LottieView
          source={source(animation)}
          autoPlay
          loop
          resizeMode="cover"
          style={{ width, height }}
          webStyle={{ width, height, display: 'block' }}
          onAnimationLoaded={() => setLoaded(true)}
        />
      ) : null}
    </View>
  );
}
