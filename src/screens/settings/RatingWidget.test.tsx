import { FontAwesome } from '../../ui/icons/FontAwesome';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { itOnIos } from '../../../test/helpers/platforms';
import { getRating, KEY_RATED, rateApp } from '../../actions/rating-actions';
import { CONFIG } from '../../config/config';
import { notosans } from '../../config/fonts';
import { RatingWidget } from './RatingWidget';

const starIcons = () =>
  screen.UNSAFE_getAllByType(FontAwesome).map((icon) => icon.props as { name: string; color: string });
// iPhones are sent to the App Store, Android phones to Google Play.
const RATE_URL = Platform.OS === 'ios' ? CONFIG.IOS_RATE_URL : CONFIG.ANDROID_RATE_URL;
const RATE_LABEL = Platform.OS === 'ios' ? 'Rate it on App Store' : 'Rate it on Google Play';
const rateButton = () => screen.queryByText(RATE_LABEL);
const buttonColour = () => {
  const button = screen.getByText(RATE_LABEL).parent?.parent;
  return JSON.stringify(button?.props.style);
};

const renderWidget = () => render(<RatingWidget font={notosans} darkMode={false} />);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(Linking.canOpenURL).mockClear();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(StoreReview.requestReview).mockClear();
});

describe('RatingWidget', () => {
  it('starts unrated: five outline stars in #E91E63, the blank face and no rate button', async () => {
    renderWidget();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(KEY_RATED));
    expect(starIcons()).toEqual(
      Array(5).fill({ name: 'star-o', size: 32, color: '#E91E63', 'aria-hidden': true }),
    );
    expect(screen.getByText('😑')).toBeTruthy();
    expect(rateButton()).toBeNull();
  });

  it('fills the pressed count, colours stars and button, stores it, and lowers again', async () => {
    renderWidget();
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));

    expect(starIcons().map((icon) => icon.name)).toEqual(['star', 'star', 'star', 'star-o', 'star-o']);
    // The current rating is the one checked star of the group.
    expect(
      screen.getAllByRole('radio', { checked: true }).map((star) => star.props.accessibilityLabel),
    ).toEqual(['3 stars']);
    expect(new Set(starIcons().map((icon) => icon.color))).toEqual(new Set(['#FF9800']));
    expect(screen.getByText('😯')).toBeTruthy();
    expect(buttonColour()).toContain('#FF9800');
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY_RATED)).toBe('3'));

    fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    expect(starIcons().map((icon) => icon.name)).toEqual(['star', 'star-o', 'star-o', 'star-o', 'star-o']);
    expect(screen.getByText('☹️')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY_RATED)).toBe('1'));
  });

  it('shows the stored count after a restart', async () => {
    const first = renderWidget();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY_RATED)).toBe('4'));
    first.unmount();

    renderWidget();
    expect(await screen.findByText('😊')).toBeTruthy();
    expect(starIcons().filter((icon) => icon.name === 'star')).toHaveLength(4);
    expect(starIcons()[0]?.color).toBe('#8BC34A');
    expect(rateButton()).toBeTruthy();
  });

  it('keeps a star pressed before the stored count was read', async () => {
    await AsyncStorage.setItem(KEY_RATED, '5');
    renderWidget();
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY_RATED)).toBe('2'));
    expect(screen.getByText('🙁')).toBeTruthy();
  });

  it('opens the store through rateApp when the button is pressed', async () => {
    renderWidget();
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.press(screen.getByText(RATE_LABEL));
    await waitFor(() =>
      Platform.OS === 'ios'
        ? expect(StoreReview.requestReview).toHaveBeenCalledTimes(1)
        : expect(Linking.openURL).toHaveBeenCalledWith(RATE_URL),
    );
  });
});

describe('getRating', () => {
  it.each([
    ['3', 3],
    ['5', 5],
    [null, undefined],
    ['0', undefined],
    ['7', undefined],
    ['abc', undefined],
    ['2.5', undefined],
  ])('reads %p as %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(KEY_RATED, stored);
    await expect(getRating()).resolves.toBe(expected);
  });

  it('treats a failed read as no rating', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(getRating()).resolves.toBeUndefined();
  });
});

describe('rateApp', () => {
  itOnIos('shows the in-app review prompt when the platform offers it, and nothing else', async () => {
    await rateApp();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('without the prompt (never on Android) opens the store page only if it can be opened', async () => {
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(false);
    try {
      await rateApp();
      expect(Linking.canOpenURL).toHaveBeenCalledWith(RATE_URL);
      expect(Linking.openURL).toHaveBeenCalledWith(RATE_URL);

      jest.mocked(Linking.openURL).mockClear();
      jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
      await rateApp();
      expect(Linking.openURL).not.toHaveBeenCalled();

      jest.mocked(Linking.canOpenURL).mockRejectedValueOnce(new Error('no handler'));
      await expect(rateApp()).resolves.toBeUndefined();
      expect(Linking.openURL).not.toHaveBeenCalled();
    } finally {
      jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(true);
    }
  });
});
