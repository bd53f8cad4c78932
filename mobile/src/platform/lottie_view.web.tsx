// The web player draws with an engine fetched at run time, by default from a public CDN. Serve the bundled
// copy from the app's own host instead, so animations draw offline and no third-party code is loaded. The
// engine is as large as the rest of the app together, so a page is painted first and the engine fetched after.
//
// The engine draws every pixel itself: on the page's thread it took a third of the frames of the box opening
// and the front page's bubbles. Where the browser can hand a canvas to a worker, the engine draws there; and it
// draws the animations' own frames (30 a second), not an in-between one for every screen refresh.
import {
  DotLottieReact,
  DotLottieWorkerReact,
  setWasmUrl,
  type DotLottie,
  type DotLottieWorker,
} from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { AssetModule } from '../assets';
import type { LottieViewOptions } from './lottie_view';

export type { LottieFit, LottieViewOptions } from './lottie_view';

// A worker started from a blob has no base address: every address it fetches must be absolute.
const absolute = (module: AssetModule) => new URL(Asset.fromModule(module).uri, location.href).href;

// Metro bundles the file only when it sees it required by a literal path.
setWasmUrl(absolute(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'))); // eslint-disable-line @typescript-eslint/no-require-imports

const inWorker =
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/** True from the first frame after the calling component was painted: then its player may fetch the engine. */
function useAfterPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the timer after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setReady(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

export function LoopingLottie({ animation, width, height, fit, onLoaded }: LottieViewOptions) {
  const ready = useAfterPaint();
  const [player, setPlayer] = useState<DotLottie | DotLottieWorker | null>(null);
  useEffect(() => {
    if (player === null) return;
    const listener = () => onLoaded();
    player.addEventListener('load', listener);
    if (player.isLoaded) onLoaded();
    return () => player.removeEventListener('load', listener);
  }, [player, onLoaded]);
  if (!ready) return null;
  const props = {
    src: absolute(animation),
    autoplay: true,
    loop: true,
    useFrameInterpolation: false,
    layout: { fit },
    style: { width, height, display: 'block' },
  };
  return inWorker ? (
    <DotLottieWorkerReact {...props} dotLottieRefCallback={setPlayer} />
  ) : (
    <DotLottieReact {...props} dotLottieRefCallback={setPlayer} />
  );
}
