import type { ReactNode } from 'react';

/** Where the web draws its full-screen test ads; nothing on devices, where the ad SDK draws its own. */
export declare function AdOverlayHost(): ReactNode;
