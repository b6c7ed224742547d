import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

type StackNavigation = Pick<
  NativeStackNavigationProp<ParamListBase>,
  'getState' | 'popTo' | 'replace' | 'navigate'
>;

/** Back to the first screen of the stack (the sections or the favourites), also after a reload deep inside it. */
export function backToList(navigation: StackNavigation): void {
  const first = navigation.getState().routeNames[0];
  if (first) navigation.popTo(first);
}

/** The category's feed in place of this screen, so that the address then names the feed. */
export function replaceWithFeed(navigation: StackNavigation, categoryId: number): void {
  if (navigation.getState().routeNames.includes('CategoryFeedScreen')) {
    navigation.replace('CategoryFeedScreen', { id: categoryId });
  } else {
    navigation.navigate('SectionsStack', { screen: 'CategoryFeedScreen', params: { id: categoryId } });
  }
}
