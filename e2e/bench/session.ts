// What every benchmark starts from: the real store with its web build, and a local Chromium.
import type { Browser } from 'playwright-core';

import { findChromium, launch } from '../src/browser.js';
import { startStore, type Store } from '../src/store.js';

export async function withStoreAndBrowser(
  run: (store: Store, browser: Browser) => Promise<void>,
): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium on PATH or in CHROMIUM_PATH');
  const store = await startStore();
  const browser = await launch(executable);
  try {
    await run(store, browser);
  } finally {
    await browser.close();
    await store.stop();
  }
}
