import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type * as Seam from './stacked-screens';

// The native stack covers the screen below with a screen of its own, untouched.
export const feedScreenOptions: NativeStackNavigationOptions = {};

// The native header of a covered screen is not drawn again by the stack's JavaScript.
export const sectionsScreenOptions: NativeStackNavigationOptions = {};

export const sectionsScreenLayout: typeof Seam.sectionsScreenLayout = undefined;
