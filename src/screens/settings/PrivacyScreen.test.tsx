import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../test/helpers/render-with-store';
import { CONFIG } from '../../config/config';
import { dark_theme } from '@zorbela/themes';
import { yantramanav } from '../../config/fonts';
import { makeStore } from '../../store/store';
import { initialSettingsState } from '../../store/settings-reducer';
import { PRIVACY_POLICY } from './privacy-policy';
import { SettingsStack } from './SettingsStack';

describe('privacy policy', () => {
  const { policy } = PRIVACY_POLICY;

  it('has the opening statement and every headed section, naming the publisher and contact address', () => {
    const headings = policy.split('\n').filter((line) => line.length > 0 && !line.startsWith(' '));
    expect(headings).toEqual([
      'Information Collection and Use',
      'Services of Other Companies',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Sharing of Personal Information',
      'Links to Other Sites',
      "Children's Privacy",
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    expect(policy.startsWith('    ')).toBe(true);
    expect(policy).toContain(CONFIG.PUBLISHER_NAME);
    expect(policy.split('\n\n').at(-1)).toContain(CONFIG.CONTACT_EMAIL);
    expect(policy.length).toBeGreaterThan(5000);
    expect(policy.length).toBeLessThan(5800);
  });

  it('is shown exactly as stored, in the current regular face and content colour, above a banner', async () => {
    const store = makeStore({
      settingsReducer: { ...initialSettingsState, theme: dark_theme, font: yantramanav },
    });
    renderWithStore(<SettingsStack />, { store });
    fireEvent.press(await screen.findByText('Privacy Policy'));
    const text = await screen.findByText(policy, { normalizer: (value) => value });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Yantramanav-Regular',
      color: '#d1d1d6',
      margin: 10,
    });
    expect(screen.getByTestId('admob-banner')).toBeTruthy();
  });
});
