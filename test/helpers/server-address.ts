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
