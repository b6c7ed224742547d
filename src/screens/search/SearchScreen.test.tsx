import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/render-with-store';
import type { SectionsStackParamList } from '../../app/navigation-types';
import { get_category, insert_category } from '../../database/category-repository';
import { insert_post } from '../../database/post-repository';
import { freshDatabase, query } from '../../database/testing/database';
import { wireCategory, wirePost } from '../../database/testing/records';
import { initialAdState } from '../../store/ad-reducer';
import { initialIndexState } from '../../store/index-reducer';
import { CategoryFeedScreen } from '../feed/CategoryFeedScreen';
import { SearchScreen } from './SearchScreen';

const Stack = createNativeStackNavigator<SectionsStackParamList>();

beforeEach(async () => {
  await freshDatabase();
  await insert_category([
    wireCategory(5, { name: 'पति पत्नी', f_total_posts: '3' }),
    wireCategory(6, { name: 'Gold', is_premium: '1', f_total_posts: '1' }),
  ]);
  await insert_post([
    wirePost(1, 5, { content: '<p>पहला चुटकुला</p>' }),
    wirePost(2, 5, { content: '<p>पप्पू ने पूछा: ये घड़ी वाटरप्रूफ है?</p>' }),
    wirePost(3, 5, { content: '<p>तीसरा चुटकुला</p>' }),
    wirePost(9, 6, { content: '<p>A premium watch joke</p>' }),
  ]);
});

async function openSearch(premium = false) {
  const categories = (await get_category()) ?? [];
  return renderWithStore(
    <Stack.Navigator>
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
      <Stack.Screen name="CategoryFeedScreen" component={CategoryFeedScreen} />
    </Stack.Navigator>,
    {
      preloadedState: {
        indexReducer: { ...initialIndexState, categories },
        adReducer: { ...initialAdState, premium },
      },
    },
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search posts'), text);

it('invites a query, then shows matches as the user types, the match highlighted under its category', async () => {
  await openSearch();
  expect(
    screen.getByText('Find a joke or a status by any part of its text, in Hindi or English.'),
  ).toBeTruthy();
  type('टरप्');
  // Highlighted on whole characters: the conjunct the query ends inside, with its vowel sign.
  expect(await screen.findByText('टरप्रू')).toBeTruthy();
  expect(screen.getByTestId('search-match').props.children).toBe('टरप्रू');
  expect(screen.getByText('पति पत्नी')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'पति पत्नी: पप्पू ने पूछा: ये घड़ी वाटरप्रूफ है?' })).toBeTruthy();

  type('zebra');
  expect(await screen.findByText('No post contains “zebra”.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(
    screen.getByText('Find a joke or a status by any part of its text, in Hindi or English.'),
  ).toBeTruthy();
});

it.each([
  [false, []],
  [true, ['Gold: A premium watch joke']],
])('with premium unlocked %p lists %j', async (premium, expected) => {
  await openSearch(premium);
  type('watch');
  await waitFor(() =>
    expect(screen.queryByTestId('search-match') ?? screen.queryByText(/No post/)).toBeTruthy(),
  );
  expect(screen.queryAllByRole('button', { name: /: / }).map((row) => row.props.accessibilityLabel)).toEqual(
    expected,
  );
});

it('opens the category feed at the tapped post and keeps that place', async () => {
  await openSearch();
  type('वाटरप्रूफ');
  fireEvent.press(await screen.findByRole('button', { name: /वाटरप्रूफ/ }));
  expect(await screen.findByText('2 of 3')).toBeTruthy();
  expect(screen.getByText(/ये घड़ी वाटरप्रूफ है/)).toBeTruthy();
  expect(await query('select read_offset from category where id = 5')).toEqual([{ read_offset: 1 }]);
});
