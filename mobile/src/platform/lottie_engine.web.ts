// The web Lottie player fetches its engine at run time, by default from a public CDN. Serve the bundled copy
// from the app's own host instead, so animations draw offline and no third-party code is loaded. The engine
// is as large as the rest of the app together, so a page is painted first and the engine fetched after.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

// Metro bundles the file only when it sees it required by a literal path.
const ENGINE: Parameters<
  typeof Asset.fromModule
>[0] = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'); // eslint-disable-line @typescript-eslint/no-require-imports

setWasmUrl(Asset.fromModule(ENGINE).uri);

/** True from the first frame after the calling component was painted: then its player may fetch the engine. */
export function useLottieEngine(): boolean {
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
