/*
 * Puts the favourites list and its edit form on one native stack, with the list first, so it is
 * the starting route. The list opens the editor by route name, passing `id` and `category_id`;
 * header styling follows the theme and font held in the store.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '../../app/lazy-screen';
import type { FavouritesStackParamList } from '../../app/navigation-types';
import { useAppSelector } from '../../store/hooks';
import { stackHeaderOptions } from '../../ui/stack-header-options';
import { FavItemScreens } from './FavItemScreens';

const Stack = createNativeStackNavigator<FavouritesStackParamList>();

/**
 * The `import()` sits inside a function, so `EditScreen` is not requested until `lazyScreen` calls
 * it.
 */
const EditScreen = lazyScreen(() => import('./EditScreen').then((module) => module.EditScreen));

export function FavouritesStack() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions(theme, font)}>
      <Stack.Screen name="FavItemScreens" component={FavItemScreens} options={{ title: 'Favourites' }} />
      <Stack.Screen name="EditScreen" component={EditScreen} options={{ title: 'Edit' }} />
    </Stack.Navigator>
  );
}
