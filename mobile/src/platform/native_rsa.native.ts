// On the phones OpenSSL does the RSA public-key operations, through react-native-quick-crypto's JSI module.
import type { NativeRsa } from './native_rsa';

export type { NativeRsa };

let loaded: NativeRsa | undefined;

export function nativeRsa(): NativeRsa {
  // Loaded on first use: the module installs its native half when it is first read.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('react-native-quick-crypto') as NativeRsa;
  return loaded;
}
