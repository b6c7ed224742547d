import { act, renderHook } from '@testing-library/react-native';

import * as debugLogModule from '../config/debug-log';
import type { FaceFiles } from '../config/face-files';
import { type Font, FONTS, laila, notosans, sura } from '../config/fonts';
import {
  useAppFonts as useNativeFonts,
  useFontListFaces as useNativeListFaces,
} from './use-app-fonts.native';
import { useAppFonts as useWebFonts, useFontListFaces as useWebListFaces } from './use-app-fonts.web';

// A loader whose calls complete only when the test says so.
function manualLoader() {
  const calls: { faces: string[]; resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = (faces: FaceFiles) =>
    new Promise<void>((resolve, reject) => calls.push({ faces: Object.keys(faces), resolve, reject }));
  return { calls, load };
}

const settle = () => act(async () => {});

describe('useAppFonts on devices', () => {
  it('registers all 14 faces in one call and reports loaded when it completes', async () => {
    const { calls, load } = manualLoader();
    const { result } = renderHook(() => useNativeFonts(notosans, load));
    expect(calls).toHaveLength(1);
    expect(calls[0]!.faces).toHaveLength(14);
    expect(result.current.loaded).toBe(false);
    calls[0]!.resolve();
    await settle();
    expect(result.current.loaded).toBe(true);
  });

  it('still lets the app paint when a face fails to load, logging the failure', async () => {
    const log = jest.spyOn(debugLogModule, 'debugLog');
    const { calls, load } = manualLoader();
    const { result } = renderHook(() => useNativeFonts(notosans, load));
    calls[0]!.reject(new Error('broken face'));
    await settle();
    expect(result.current.loaded).toBe(true);
    expect(log).toHaveBeenCalledWith(new Error('broken face'));
  });
});

describe('useAppFonts on the web', () => {
  it('paints after the current family and fetches no other family', async () => {
    const { calls, load } = manualLoader();
    const { result } = renderHook(() => useWebFonts(sura, load));
    expect(calls.map((call) => call.faces)).toEqual([['Sura-Regular', 'Sura-Bold']]);
    expect(result.current.loaded).toBe(false);

    calls[0]!.resolve();
    await settle();
    expect(result.current.loaded).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('loads a newly chosen family at once', async () => {
    const { calls, load } = manualLoader();
    const { rerender } = renderHook(({ font }: { font: Font }) => useWebFonts(font, load), {
      initialProps: { font: notosans },
    });
    calls[0]!.resolve();
    await settle();

    rerender({ font: laila });
    expect(calls.map((call) => call.faces)).toEqual([
      ['NotoSans', 'NotoSans-Bold'],
      ['Laila-Regular', 'Laila-Bold'],
    ]);
  });

  it('paints even when the current family fails to load', async () => {
    const { calls, load } = manualLoader();
    const { result } = renderHook(() => useWebFonts(notosans, load));
    calls[0]!.reject(new Error('offline'));
    await settle();
    expect(result.current.loaded).toBe(true);
  });
});

describe('useFontListFaces', () => {
  it("fetches every family's bold face once when the font list opens on the web", async () => {
    const log = jest.spyOn(debugLogModule, 'debugLog');
    const { calls, load } = manualLoader();
    const { rerender } = renderHook(() => useWebListFaces(load));
    rerender({});
    expect(calls.map((call) => call.faces)).toEqual([FONTS.map((font) => font.bold)]);

    // A face that cannot be fetched leaves its label in the fallback face; the screen goes on.
    calls[0]!.reject(new Error('offline'));
    await settle();
    expect(log).toHaveBeenCalledWith(new Error('offline'));
  });

  it('fetches nothing on devices, where every face is registered at start', () => {
    const { calls, load } = manualLoader();
    renderHook(() => useNativeListFaces(load));
    expect(calls).toHaveLength(0);
  });
});
