import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  load_daily_post_setting,
  turn_daily_post_off,
  turn_daily_post_on,
} from '../../actions/daily-post-actions';
import type { SettingsStackParamList } from '../../app/navigation-types';
import { debugLog } from '../../config/debug-log';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import type { DailyPostSetting } from '../../types/daily-post';
import { dailyNoticesAvailable } from '../../platform/notifications';
import { showToast } from '../../platform/toast';
import { useAppDispatch } from '../../store/hooks';
import { CardRow } from './CardRow';
import { DAILY_POST_FAILED, dailyPostOutcomeText, dailyPostTimeLabel } from './daily-post-texts';

type Props = { theme: Theme; font: Font };

/** The daily post's rows of the settings list; none where the platform has no daily notification. */
export function DailyPostRows(props: Props) {
  return dailyNoticesAvailable ? <DailyPostSettingRows {...props} /> : null;
}

function DailyPostSettingRows({ theme, font }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<SettingsStackParamList>>();
  const dispatch = useAppDispatch();
  const [setting, setSetting] = useState<DailyPostSetting>();
  const [busy, setBusy] = useState(false);

  const reload = useCallback(() => {
    let alive = true;
    dispatch(load_daily_post_setting()).then((stored) => alive && setSetting(stored), debugLog);
    return () => {
      alive = false;
    };
  }, [dispatch]);
  // Read again on coming back from the time list.
  useFocusEffect(reload);

  if (!setting) return null;
  const time = dailyPostTimeLabel(setting.hour, setting.minute);

  const toggle = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (setting.on) {
        await dispatch(turn_daily_post_off());
        showToast(dailyPostOutcomeText('off', time));
      } else {
        showToast(dailyPostOutcomeText(await dispatch(turn_daily_post_on()), time));
      }
    } catch (error) {
      debugLog(error);
      showToast(DAILY_POST_FAILED);
    } finally {
      // The row shows what is stored, whatever the outcome.
      setSetting(await dispatch(load_daily_post_setting()).catch(() => setting));
      setBusy(false);
    }
  };

  const labelStyle = { fontFamily: font.semi_bold, color: theme.textColorCategory };
  const stateText = setting.on ? 'on' : 'off';
  return (
    <>
      <CardRow
        label="Daily post"
        labelStyle={labelStyle}
        backgroundColor={theme.categoryCardViewBackground}
        onPress={() => void toggle()}
        trailing={
          <Text style={[styles.state, { fontFamily: font.regular, color: theme.textColorCategory }]}>
            {stateText}
          </Text>
        }
        trailingText={stateText}
      />
      {setting.on ? (
        <CardRow
          label="Daily post time"
          labelStyle={labelStyle}
          backgroundColor={theme.categoryCardViewBackground}
          onPress={() => navigation.navigate('DailyPostTime')}
          trailing={
            <Text style={[styles.state, { fontFamily: font.regular, color: theme.textColorCategory }]}>
              {time}
            </Text>
          }
          trailingText={time}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ state: { fontSize: 13 } });
