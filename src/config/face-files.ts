import type { FontSource } from 'expo-font';

export type FaceFiles = Readonly<Record<string, FontSource>>;

/** The files of the named faces, keyed by face name; a face named twice appears once. */
export function selectFaces(files: FaceFiles, faces: readonly string[]): FaceFiles {
  const selected: Record<string, FontSource> = {};
  for (const face of faces) {
    const file = files[face];
    if (file === undefined) throw new Error(`No font file registered for face ${face}`);
    selected[face] = file;
  }
  return selected;
}
