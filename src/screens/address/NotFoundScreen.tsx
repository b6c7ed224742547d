import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SectionsStackParamList } from '../../app/navigation-types';
import { NoLongerHere } from './NoLongerHere';

type Props = NativeStackScreenProps<SectionsStackParamList, 'NotFoundScreen'>;

/** Any address the app has no screen for; a section id it does not know is named as a section. */
export function NotFoundScreen({ route, navigation }: Props) {
  const what = /^\/?sections\//.test(route.path ?? '') ? 'section' : 'page';
  return <NoLongerHere what={what} onBack={() => navigation.popTo('SectionTopBarNav')} />;
}
