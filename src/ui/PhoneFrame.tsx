import type { ReactNode } from 'react';

/** On devices the app fills the screen; the web variant centres a phone-wide column. */
export declare function PhoneFrame(props: { children: ReactNode }): ReactNode;

/** The size of the app's frame: the window on devices, the column on the web. Size things from this, not the window. */
export declare function useFrameDimensions(): { width: number; height: number };
