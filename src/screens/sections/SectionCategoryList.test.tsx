import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alertTitles, clearAlerts, pressAlertButton, shownAlerts } from '../../../test/helpers/alerts';
import { aCategory } from '../../../test/helpers/explore-fixtures';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import * as feedActions from '../../actions/feed-actions';
import type { SectionsStackParamList } from '../../app/navigation-types';
import { dark_theme, default_theme } from '@zorbela/themes';
import type { Category } from '../../database/records';
import type { AdHandle } from '../../platform/ads';
import { changeAds, onFetchCategory } from '../../store/actions';
import { initialAdState } from '../../store/ad-reducer';
import { initialIndexState } from '../../store/index-reducer';
import { initialSettingsState } from '../../store/settings-reducer';
import { SectionCategoryList } from './SectionCategoryList';
import { SectionTopBarNav } from './SectionTopBarNav';

const Stack = createNativeStackNavigator<SectionsStackParamList>();

const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

function FeedStandIn({ route }: NativeStackScreenProps<SectionsStackParamList, 'CategoryFeedScreen'>) {
  return <Text>{`feed of ${route.params.id}`}</Text>;
}

const premiumAd = (): AdHandle => ({
  unitId: 'premium',
  addAdEventsListener: () => () => undefined,
  load: jest.fn(),
  show: jest.fn(async () => undefined),
});

type Setup = {
  categories: Category[];
  premium?: boolean;
  ad?: AdHandle;
  dark?: boolean;
  categoryLoading?: boolean;
};

function renderList({ categories, premium = false, ad, dark = false, categoryLoading = false }: Setup) {
  const result = renderWithStore(
    <Stack.Navigator>
      <Stack.Screen name="SectionTopBarNav">{() => <SectionCategoryList sectionId={7} />}</Stack.Screen>
      <Stack.Screen name="CategoryFeedScreen" component={FeedStandIn} />
    </Stack.Navigator>,
    {
      preloadedState: {
        indexReducer: { ...initialIndexState, categoryLoading, section_7: categories },
        settingsReducer: { ...initialSettingsState, theme: dark ? dark_theme : default_theme },
        adReducer: {
          ...initialAdState,
          premium,
          premiumRewardAdLoaded: ad !== undefined,
          premiumRewardAdObject: ad,
        },
      },
    },
  );
  return result;
}

beforeEach(clearAlerts);

describe('category list', () => {
  it('shows 15 placeholder rows while categories load, dark or light', () => {
    renderList({ categories: [aCategory()], categoryLoading: true, dark: true });
    expect(screen.getAllByTestId('category-placeholder')).toHaveLength(15);
    expect(screen.queryByText('Office jokes')).toBeNull();
  });

  it('shows each category with its total, the new-posts badge only above 0, and the premium mark', () => {
    renderList({
      categories: [
        aCategory({ id: 1, name: 'Fresh', new_posts: 12, f_total_posts: 68 }),
        aCategory({ id: 2, name: 'Seen', new_posts: 0, f_total_posts: 5, is_premium: 1 }),
      ],
    });
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.getByText('68')).toBeTruthy();
    expect(screen.getAllByText(/^\+\d+$/).map((badge) => badge.props.children)).toEqual(['+12']);
    expect(screen.getAllByTestId('premium-badge')).toHaveLength(1);
    // What the row shows is what it is called, pictures included.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Fresh, 68 (posts), +12 new',
      'Seen, 5 posts, premium',
    ]);
    expect(screen.getAllByLabelText('Fresh')).toHaveLength(1);
  });

  it('marks a Hindi name as Hindi for the screen reader, an English one not', () => {
    renderList({ categories: [aCategory({ id: 1, name: 'ख़ास' }), aCategory({ id: 2, name: 'Office' })] });
    expect(screen.getByText('ख़ास').props.accessibilityLanguage).toBe('hi-IN');
    expect(screen.getByText('Office').props.accessibilityLanguage).toBeUndefined();
  });

  it('uses the dark premium picture in the dark theme', () => {
    renderList({ categories: [aCategory({ is_premium: 1 })], dark: true });
    expect(screen.getByTestId('premium-badge-dark')).toBeTruthy();
  });

  it('opens a category by its id', () => {
    const category = aCategory({ name: 'Fresh', new_posts: 12 });
    renderList({ categories: [category] });
    fireEvent.press(row('Fresh'));
    expect(screen.getByText('feed of 41')).toBeTruthy();
    expect(alertTitles()).toEqual([]);
  });

  it.each([
    ['an open category has its feed read ahead', 0, [[41]]],
    ['a locked premium one has not', 1, []],
  ])('a press beginning on a row: %s', (_c, is_premium, ahead) => {
    const readAhead = jest.spyOn(feedActions, 'read_feed_opening_ahead').mockReturnValue(() => undefined);
    renderList({ categories: [aCategory({ name: 'Fresh', is_premium })] });
    fireEvent(row('Fresh'), 'pressIn');
    expect(readAhead.mock.calls).toEqual(ahead);
    readAhead.mockRestore();
  });

  it('redraws when the section list changes (a cleared badge)', () => {
    const { store } = renderList({ categories: [aCategory({ new_posts: 3 })] });
    expect(screen.getByText('+3')).toBeTruthy();
    act(() => {
      store.dispatch(onFetchCategory([aCategory({ new_posts: 0 })]));
    });
    expect(screen.queryByText('+3')).toBeNull();
  });
});

describe('premium categories', () => {
  it.each`
    case                                    | premium  | loaded   | button       | opens    | adShown
    ${'not premium, no prompt'}             | ${false} | ${false} | ${undefined} | ${true}  | ${false}
    ${'unlocked in this run, no prompt'}    | ${true}  | ${true}  | ${undefined} | ${true}  | ${false}
    ${'Cancel does nothing'}                | ${false} | ${true}  | ${'Cancel'}  | ${false} | ${false}
    ${'Okay ! with the ad loaded shows it'} | ${false} | ${true}  | ${'Okay !'}  | ${false} | ${true}
    ${'Okay ! without the ad opens anyway'} | ${false} | ${false} | ${'Okay !'}  | ${true}  | ${false}
  `('$case', ({ case: name, premium, loaded, button, opens, adShown }) => {
    const ad = loaded ? premiumAd() : undefined;
    const isPremium = name !== 'not premium, no prompt';
    const { store } = renderList({
      categories: [aCategory({ name: 'Gold', is_premium: isPremium ? 1 : 0 })],
      premium,
      ad,
    });

    fireEvent.press(row('Gold'));
    if (button) {
      expect(shownAlerts()).toEqual([
        {
          title: '!!!',
          message: 'would you like to watch an ad to unlock this category ?',
          buttons: [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Okay !', onPress: expect.any(Function) },
          ],
          cancelable: false,
        },
      ]);
      pressAlertButton(button);
    } else {
      expect(shownAlerts()).toEqual([]);
    }

    expect(screen.queryByText('feed of 41') !== null).toBe(opens);
    if (ad) expect(ad.show).toHaveBeenCalledTimes(adShown ? 1 : 0);
    expect(store.getState().adReducer.premium).toBe(premium);
  });
});

it('"Okay !" shows the ad that finished loading while the prompt was open', () => {
  const { store } = renderList({ categories: [aCategory({ name: 'Gold', is_premium: 1 })] });
  fireEvent.press(row('Gold'));
  const ad = premiumAd();
  act(() => {
    store.dispatch(changeAds('premiumRewardAdObject', ad));
    store.dispatch(changeAds('premiumRewardAdLoaded', true));
  });
  pressAlertButton('Okay !');
  expect(ad.show).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('feed of Gold')).toBeNull();
});

it('after the premium reward every premium category opens without a prompt', () => {
  const ad = premiumAd();
  const { store } = renderList({
    categories: [
      aCategory({ id: 1, name: 'Gold', is_premium: 1 }),
      aCategory({ id: 2, name: 'Silver', is_premium: 1 }),
    ],
    ad,
  });
  fireEvent.press(row('Gold'));
  pressAlertButton('Okay !');
  expect(ad.show).toHaveBeenCalledTimes(1);
  act(() => {
    store.dispatch(changeAds('premium', true));
  });
  clearAlerts();
  fireEvent.press(row('Silver'));
  expect(screen.getByText('feed of 2')).toBeTruthy();
  expect(shownAlerts()).toEqual([]);
});

describe('section tabs', () => {
  const categories = [aCategory()];

  it.each`
    case                        | sections       | sectionLoading
    ${'no sections yet'}        | ${[]}          | ${false}
    ${'sections still loading'} | ${[{ id: 7 }]} | ${true}
  `('shows "Loading..." and no tabs: $case', ({ sections, sectionLoading }) => {
    renderWithStore(<SectionTopBarNav />, {
      preloadedState: {
        indexReducer: {
          ...initialIndexState,
          sections,
          sectionLoading,
          categoryLoading: false,
          section_7: categories,
        },
      },
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Jokes')).toBeNull();
  });

  it('shows the four fixed tabs once sections are there', () => {
    renderWithStore(<SectionTopBarNav />, {
      preloadedState: {
        indexReducer: { ...initialIndexState, sections: [{ id: 99 } as never], categoryLoading: false },
      },
    });
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(tabs).toEqual(['चुटकुले', 'स्टेटस', 'Jokes', 'Status']);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
