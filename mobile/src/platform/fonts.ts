// The app's own font family "RuiZi". Texts drawn before it is ready would use the fallback, so the shell
// waits for this; a font that fails to load is logged and the fallback is kept.
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fonts } from '../font_files';

// Fetched from the first moment, beside the other start-up steps; the hook then waits for the same load, and
// reports its failure.
loadAsync(fonts).catch(() => undefined);

/** True once the fonts are ready (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fonts);
  useEffect(() => {
    if (error) console.debug(`font--->>> RuiZi not loaded: ${error.name}`);
  }, [error]);
  return loaded || error !== null;
}
