import { CONFIG } from '../config/config';

/** The configuration switch for banners and the full-page ad, read at each use so tests can turn it off. */
export function adsAllowed(): boolean {
  return CONFIG.SHOW_ADS;
}
