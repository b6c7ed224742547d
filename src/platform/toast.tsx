import type { ReactNode } from 'react';

/** A short message at the foot of the screen that goes away by itself. */
export declare function showToast(message: string): void;

/** Where toasts are drawn; mounted once beside the navigation. */
export declare function ToastHost(): ReactNode;
