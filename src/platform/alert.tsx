import type { ReactNode } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = { cancelable?: boolean };

/** A modal alert; without buttons it has one "OK". With `cancelable: false` a tap outside does not close it. */
export declare function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void;

/** Where the web draws its alerts; nothing on devices, whose alerts are the system's. */
export declare function AlertHost(): ReactNode;
