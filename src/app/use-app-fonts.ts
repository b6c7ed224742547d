import type { FaceFiles } from '../config/font-files';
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
