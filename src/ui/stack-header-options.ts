import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Font } from '../config/fonts';
import type { Theme } from '@zorbela/themes';

/** Stack headers: `status_bar` background, title and back arrow in `categoryNotificationText`. */
export function stackHeaderOptions(theme: Theme, font: Font): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.status_bar },
    headerTintColor: theme.categoryNotificationText,
    headerTitleStyle: { fontFamily: font.regular, color: theme.categoryNotificationText },
    contentStyle: { backgroundColor: theme.bg_color },
  };
}
