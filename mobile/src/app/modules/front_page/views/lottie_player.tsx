// A dotLottie animation (a zip of one Lottie animation) from the app's assets, playing in a loop.
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { Platform, StyleProp, ViewStyle } from 'react-native';

import { AssetModule } from '../../../../assets';

export interface LottiePlayerProps {
  animation: AssetModule;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

// The web player fetches the file itself and needs its address; the native players resolve the bundled asset.
function source(animation: AssetModule) {
  return Platform.OS === 'web' ? { uri: Asset.fromModule(animation).uri } : animation;
}

export function LottiePlayer({ animation, width, height, style }: LottiePlayerProps) {
  return (
    <LottieView
      source={source(animation)}
      autoPlay
      loop
      resizeMode="cover"
      style={[{ width, height }, style]}
      webStyle={{ width, height, display: 'block' }}
    />
  );
}
