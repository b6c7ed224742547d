import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from '../../app/lazy-screen';
import type { SectionsStackParamList } from '../../app/navigation-types';
import { BannerContainer } from '../../ads/banners';
import { useAppSelector } from '../../store/hooks';
import { stackHeaderOptions } from '../../ui/stack-header-options';
import { NotFoundScreen } from '../address/NotFoundScreen';
import { PostAddressScreen } from '../address/PostAddressScreen';
import { SectionTopBarNav } from '../sections/SectionTopBarNav';
import { SearchButton } from '../search/SearchButton';
import { CategoryFeedScreen } from './CategoryFeedScreen';
import { feedScreenOptions, sectionsScreenLayout, sectionsScreenOptions } from './stacked-screens';

const Stack = createNativeStackNavigator<SectionsStackParamList>();

const EditScreen = lazyScreen(() => import('../favourites/EditScreen').then((module) => module.EditScreen));
const SearchScreen = lazyScreen(() => import('../search/SearchScreen').then((module) => module.SearchScreen));
const PostPictureScreen = lazyScreen(() =>
  import('../picture/PostPictureScreen').then((module) => module.PostPictureScreen),
);

/**
 * The Explore tab: sections, a category's feed and the edit screen, with the banner below them. The edit screen
 * draws its own banner, so the stack's stands aside while it is shown: one banner, never two stacked.
 */
export function ExploreStack() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const ads = useAppSelector((state) => state.adReducer.ads);
  // Only whether the edit screen is shown: a state change redraws the whole stack, the sections below a
  // pushed feed included, so opening a feed must not make one.
  const [editShown, setEditShown] = useState(false);
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg_color }]}>
      <View style={styles.fill}>
        <Stack.Navigator
          screenOptions={stackHeaderOptions(theme, font)}
          screenListeners={({ route }) => ({ focus: () => setEditShown(route.name === 'EditScreen') })}
        >
          <Stack.Screen
            name="SectionTopBarNav"
            component={SectionTopBarNav}
            layout={sectionsScreenLayout}
            options={{ title: 'Explore', headerRight: () => <SearchButton />, ...sectionsScreenOptions }}
          />
          <Stack.Screen
            name="CategoryFeedScreen"
            component={CategoryFeedScreen}
            options={{ title: 'Feed', ...feedScreenOptions }}
          />
          <Stack.Screen name="EditScreen" component={EditScreen} options={{ title: 'Edit' }} />
          <Stack.Screen name="SearchScreen" component={SearchScreen} options={{ title: 'Search' }} />
          <Stack.Screen
            name="PostPictureScreen"
            component={PostPictureScreen}
            options={{ title: 'Picture' }}
          />
          <Stack.Screen name="PostAddressScreen" component={PostAddressScreen} options={{ title: 'Feed' }} />
          <Stack.Screen name="NotFoundScreen" component={NotFoundScreen} options={{ title: 'Explore' }} />
        </Stack.Navigator>
      </View>
      <BannerContainer ads={ads && !editShown} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
