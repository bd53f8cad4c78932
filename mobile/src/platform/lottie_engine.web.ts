// The web Lottie player fetches its engine at run time, by default from a public CDN. Serve the bundled copy
// from the app's own host instead, so animations draw offline and no third-party code is loaded.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// Metro bundles the file only when it sees it required by a literal path.
const ENGINE: Parameters<
  typeof Asset.fromModule
>[0] = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'); // eslint-disable-line @typescript-eslint/no-require-imports

setWasmUrl(Asset.fromModule(ENGINE).uri);
