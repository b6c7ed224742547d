import { CONFIG } from '../../src/config/config';

/** Points the app's content-server client at a server the test started itself; answers the undo. */
export function useServerAt(baseUrl: string): () => void {
  const config = CONFIG as { API_BASE_URL: string };
  const previous = config.API_BASE_URL;
  config.API_BASE_URL = baseUrl;
  return () => {
    config.API_BASE_URL = previous;
  };
}

/** Names a server the test started as where the content server keeps its pictures (its PUBLIC_URL); answers the undo. */
export function usePicturesAt(publicUrl: string): () => void {
  const previous = process.env.EXPO_PUBLIC_PUBLIC_URL;
  process.env.EXPO_PUBLIC_PUBLIC_URL = publicUrl;
  return () => {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_PUBLIC_URL;
    else process.env.EXPO_PUBLIC_PUBLIC_URL = previous;
  };
}
