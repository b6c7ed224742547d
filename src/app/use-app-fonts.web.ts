import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { debugLog } from '../config/debug-log';
import { type FaceFiles, selectFaces } from '../config/face-files';
import { familyFaces, FONT_FILES } from '../config/font-files';
import { FONTS, type Font } from '../config/fonts';
import type { AppFonts, LoadFonts } from './use-app-fonts';

// A face that fails falls back to the system font; the app must still start.
const loadLogged = (loadFonts: LoadFonts, faces: FaceFiles) =>
  loadFonts(faces).catch((error: unknown) => debugLog(error));

// Each face is a download of its own, so the web fetches only the current family: the first
// paint waits for it, and a newly chosen family loads when it is chosen.
export function useAppFonts(font: Font, loadFonts: LoadFonts = loadAsync): AppFonts {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    loadLogged(loadFonts, familyFaces(font)).then(() => setLoaded(true));
  }, [font, loadFonts]);

  return { loaded };
}

// The other families are fetched only for the font list; faces already registered are not
// fetched again (expo-font keeps track of them).
export function useFontListFaces(loadFonts: LoadFonts = loadAsync): void {
  useEffect(() => {
    const labelFaces = selectFaces(
      FONT_FILES,
      FONTS.map((font) => font.bold),
    );
    loadLogged(loadFonts, labelFaces);
  }, [loadFonts]);
}
