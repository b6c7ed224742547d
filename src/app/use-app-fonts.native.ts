import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { debugLog } from '../config/debug-log';
import { FONT_FILES } from '../config/font-files';
import type { Font } from '../config/fonts';
import type { AppFonts, LoadFonts } from './use-app-fonts';

// The files are bundled with the app, so all faces load at once before the first paint.
export function useAppFonts(_font: Font, loadFonts: LoadFonts = loadAsync): AppFonts {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    loadFonts(FONT_FILES)
      // A face that fails falls back to the system font; the app must still start.
      .catch((error: unknown) => debugLog(error))
      .then(() => setLoaded(true));
  }, [loadFonts]);

  return { loaded };
}

// Every face is registered before the first paint, the font list's included.
export function useFontListFaces(_loadFonts?: LoadFonts): void {}
