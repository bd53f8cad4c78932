// The phones' Lottie players carry their engine and take the bundled dotLottie file as it is (their types
// leave that form of source out).
import LottieView, { LottieViewProps } from 'lottie-react-native';

import { AssetModule } from '../assets';

export type LottieFit = 'cover' | 'contain';

export interface LottieViewOptions {
  animation: AssetModule;
  width: number;
  height: number;
  fit: LottieFit;
  /** Called once the animation is drawn; a stable function, or the web player listens anew each render. */
  onLoaded: () => void;
}

/** A dotLottie animation playing in a loop, covering `width` × `height`. */
export function LoopingLottie({ animation, width, height, fit, onLoaded }: LottieViewOptions) {
  return (
    <LottieView
      source={animation as unknown as LottieViewProps['source']}
      autoPlay
      loop
      resizeMode={fit}
      style={{ width, height }}
      onAnimationLoaded={onLoaded}
    />
  );
}
