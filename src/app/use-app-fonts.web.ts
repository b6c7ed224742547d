import { loadAsync } from 'expo-font';
import { useEffect, useRef, useState } from 'react';

import { debugLog } from '../config/debug-log';
import { familyFaces } from '../config/font-files';
import { FONTS, type Font } from '../config/fonts';
import type { AppFonts, LoadFonts } from './use-app-fonts';

// A face that fails falls back to the system font; the app must still start.
const loadLogged = (loadFonts: LoadFonts, font: Font) =>
  loadFonts(familyFaces(font)).catch((error: unknown) => debugLog(error));

// Each face is a separate download, so the first paint waits only for the current family;
// the others follow one family at a time so they do not compete with it.
export function useAppFonts(font: Font, loadFonts: LoadFonts = loadAsync): AppFonts {
  const [loaded, setLoaded] = useState(false);
  const backgroundStarted = useRef(false);

  useEffect(() => {
    loadLogged(loadFonts, font).then(async () => {
      setLoaded(true);
      if (backgroundStarted.current) return;
      backgroundStarted.current = true;
      for (const other of FONTS) {
        if (other.key !== font.key) await loadLogged(loadFonts, other);
      }
    });
  }, [font, loadFonts]);

  return { loaded };
}
