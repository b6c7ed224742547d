import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { hiddenWhenUnfocused } from '../../ui/ScreenLayout';
import { firstScreenHeader } from './first-screen-header';
import type * as Seam from './stacked-screens';

// The web's stack hides a covered screen with `display: none`: react-native-web then measures every view of the
// sections that has an onLayout, and the section tabs redraw at zero size, all while the feed's first post is on
// its way. Drawn as a transparent layer the feed leaves the sections laid out below it (the content's background,
// from the stack's options, keeps it opaque), and they are out of Tab's and the screen reader's reach meanwhile.
export const feedScreenOptions: NativeStackNavigationOptions = { presentation: 'transparentModal' };

// The stack draws its headers in JavaScript here, every one of them again on each push: the sections' header is
// drawn again only when its options change.
export const sectionsScreenOptions: NativeStackNavigationOptions = { header: firstScreenHeader };

export const sectionsScreenLayout: typeof Seam.sectionsScreenLayout = hiddenWhenUnfocused;
