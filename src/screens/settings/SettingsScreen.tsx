import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BannerContainer } from '../../ads/banners';
import { show_privacy_choices } from '../../ads/consent';
import { create_ad_free_reward_ad, show_reward_ad_if_loaded } from '../../ads/reward-ads';
import type { SettingsStackParamList } from '../../app/navigation-types';
import { debugLog } from '../../config/debug-log';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CardRow } from './CardRow';
import { DailyPostRows } from './DailyPostRows';
import { RatingWidget } from './RatingWidget';
import { ShareLinkRow } from './ShareLinkRow';
import { StatusBadge } from './StatusBadge';

type SettingsNavigation = NativeStackNavigationProp<SettingsStackParamList, 'SettingsScreen'>;

type SettingsRowProps = {
  label: string;
  theme: Theme;
  font: Font;
  onPress: () => void;
  badge?: ReactNode;
  /** The badge's text, which belongs in the row's name. */
  badgeText?: string;
};

function SettingsRow({ label, theme, font, onPress, badge, badgeText }: SettingsRowProps) {
  return (
    <CardRow
      label={label}
      labelStyle={{ fontFamily: font.semi_bold, color: theme.textColorCategory }}
      backgroundColor={theme.categoryCardViewBackground}
      onPress={onPress}
      trailing={badge}
      trailingText={badgeText}
    />
  );
}

export function SettingsScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const ads = useAppSelector((state) => state.adReducer.ads);
  const normalRewardAdLoaded = useAppSelector((state) => state.adReducer.normalRewardAdLoaded);
  const privacyOptionsRequired = useAppSelector((state) => state.adReducer.privacyOptionsRequired);

  useEffect(() => {
    debugLog('settings screen constructor');
    // Creates the ad-free ad only while none exists, so rebuilding the screen adds no second one.
    dispatch(create_ad_free_reward_ad());
  }, [dispatch]);

  const showRewardAd = () =>
    showAlert(
      '!!!',
      'would you like watch an ad for 1 hour of ad free experience ?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Okay !',
          onPress: () => {
            if (!dispatch(show_reward_ad_if_loaded('normal')))
              showAlert('ad is not loaded, please try again...');
          },
        },
      ],
      { cancelable: false },
    );

  const adFreeStatus = normalRewardAdLoaded ? 'available.' : 'loading...';
  const badge = <StatusBadge text={adFreeStatus} on={normalRewardAdLoaded} theme={theme} font={font} />;

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]}>
      <ScrollView contentContainerStyle={styles.list}>
        <SettingsRow
          label="App Theme"
          theme={theme}
          font={font}
          onPress={() => navigation.navigate('ThemeSettings')}
        />
        <SettingsRow
          label="Font"
          theme={theme}
          font={font}
          onPress={() => navigation.navigate('FontSettings')}
        />
        <DailyPostRows theme={theme} font={font} />
        <SettingsRow
          label="Privacy Policy"
          theme={theme}
          font={font}
          onPress={() => navigation.navigate('PrivacyScreen')}
        />
        <ShareLinkRow />
        {privacyOptionsRequired ? (
          <SettingsRow
            label="Privacy choices"
            theme={theme}
            font={font}
            onPress={() => void dispatch(show_privacy_choices()).catch(debugLog)}
          />
        ) : null}
        <SettingsRow
          label="Disable Ads"
          theme={theme}
          font={font}
          onPress={showRewardAd}
          badge={badge}
          badgeText={adFreeStatus}
        />
        <RatingWidget font={font} darkMode={theme.name === 'dark'} />
      </ScrollView>
      <BannerContainer ads={ads} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: 10 },
});
