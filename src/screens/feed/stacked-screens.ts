import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';

/** The feed's screen options for how it covers the sections below it. */
export declare const feedScreenOptions: NativeStackNavigationOptions;

/** The sections' screen's options for how its header is drawn. */
export declare const sectionsScreenOptions: NativeStackNavigationOptions;

/** The layout of the sections' screen, which keeps a screen it covers out of reach where it stays drawn. */
export declare const sectionsScreenLayout: ((props: { children: ReactNode }) => ReactElement) | undefined;
