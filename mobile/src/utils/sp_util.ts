// The one access point to the settings kept on the device. The store is read into memory when it is
// opened, so reads never wait; writes update the memory at once and persist in order behind it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readCredential, writeCredential } from '../platform/credential_store';

/** Every settings key the client uses. */
export const SpKey = {
  userToken: 'user_token',
  isLogin: 'isLogin',
  isMute: 'isMute',
  agreeUs: 'AgreeUs',
} as const;

export type BoolKey = typeof SpKey.isLogin | typeof SpKey.isMute | typeof SpKey.agreeUs;
/** Text settings are credentials: they go to the platform's protected storage, not to AsyncStorage. */
export type TextKey = typeof SpKey.userToken;

const BOOL_KEYS: readonly BoolKey[] = [SpKey.isLogin, SpKey.isMute, SpKey.agreeUs];

function parseBool(stored: string | null): boolean | undefined {
  return stored === 'true' ? true : stored === 'false' ? false : undefined;
}

export class SpUtil {
  private static _singleton: SpUtil | undefined;
  // Concurrent first calls share one opening, so no write can land in a copy that is then replaced.
  private static _opening: Promise<SpUtil> | undefined;

  private _writes: Promise<unknown> = Promise.resolve();

  private constructor(private readonly _prefs: Map<BoolKey | TextKey, boolean | string>) {}

  static instance(): Promise<SpUtil> {
    if (SpUtil._singleton) return Promise.resolve(SpUtil._singleton);
    SpUtil._opening ??= SpUtil._open().then(
      (opened) => (SpUtil._singleton = opened),
      (error: unknown) => {
        SpUtil._opening = undefined;
        throw error;
      },
    );
    return SpUtil._opening;
  }

  private static async _open(): Promise<SpUtil> {
    const [bools, token] = await Promise.all([
      AsyncStorage.multiGet(BOOL_KEYS),
      readCredential(SpKey.userToken),
    ]);
    const prefs = new Map<BoolKey | TextKey, boolean | string>();
    for (const [key, stored] of bools) {
      const value = parseBool(stored);
      if (value !== undefined) prefs.set(key as BoolKey, value);
    }
    if (token !== null) prefs.set(SpKey.userToken, token);
    return new SpUtil(prefs);
  }

  /** The stored flag; false when absent or before the store is open. */
  static getBool(key: BoolKey): boolean {
    return SpUtil._singleton?._prefs.get(key) === true;
  }

  /** The stored text; "" when absent or before the store is open. */
  static getString(key: TextKey): string {
    const value = SpUtil._singleton?._prefs.get(key);
    return typeof value === 'string' ? value : '';
  }

  /** Resolves to true once stored; undefined (nothing written) before the store is open. */
  static putBool(key: BoolKey, value: boolean): Promise<boolean> | undefined {
    return SpUtil._singleton?._put(key, value, () => AsyncStorage.setItem(key, String(value)));
  }

  static putString(key: TextKey, value: string): Promise<boolean> | undefined {
    return SpUtil._singleton?._put(key, value, () => writeCredential(key, value));
  }

  private _put(
    key: BoolKey | TextKey,
    value: boolean | string,
    persist: () => Promise<void>,
  ): Promise<boolean> {
    this._prefs.set(key, value);
    const stored = this._writes.then(persist).then(
      () => true,
      () => {
        // The key only: the value may be a credential.
        console.debug('sp--->>> write failed ', key);
        return false;
      },
    );
    this._writes = stored;
    return stored;
  }
}
