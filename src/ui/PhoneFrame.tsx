import type { ReactNode } from 'react';

/** On devices the app fills the screen; the web variant centres a phone-wide column. */
export declare function PhoneFrame(props: { children: ReactNode }): ReactNode;
