import type { FaceFiles } from '../config/face-files';
import type { Font } from '../config/fonts';

export type AppFonts = {
  /** True once the faces needed for the first paint are registered (or failed to load). */
  readonly loaded: boolean;
};

export type LoadFonts = (faces: FaceFiles) => Promise<void>;

/**
 * Registers the packaged font faces under their face names. `font` is the current family;
 * `loadFonts` defaults to expo-font's loader.
 */
export declare function useAppFonts(font: Font, loadFonts?: LoadFonts): AppFonts;

/**
 * Makes sure every family's bold face, in which the font list draws each family's name, is
 * registered while the calling screen is shown.
 */
export declare function useFontListFaces(loadFonts?: LoadFonts): void;
