import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { change_daily_post_time, load_daily_post_setting } from '../../actions/daily-post-actions';
import { debugLog } from '../../config/debug-log';
import { formatDailyPostTime } from '../../types/daily-post';
import { showToast } from '../../platform/toast';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { BannerFootPage } from './BannerFootPage';
import {
  DAILY_POST_FAILED,
  DAILY_POST_TIMES,
  dailyPostOutcomeText,
  dailyPostTimeLabel,
} from './daily-post-texts';
import { OptionList } from './OptionList';

const OPTIONS = DAILY_POST_TIMES.map(({ hour, minute }) => ({
  name: dailyPostTimeLabel(hour, minute),
  value: formatDailyPostTime(hour, minute),
}));

/** The time of day of the daily post, every half hour; choosing one plans the post at it. */
export function DailyPostTime() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const [selected, setSelected] = useState<string>();

  useFocusEffect(
    useCallback(() => {
      dispatch(load_daily_post_setting()).then(
        ({ hour, minute }) => setSelected(formatDailyPostTime(hour, minute)),
        debugLog,
      );
    }, [dispatch]),
  );

  const choose = async (value: string) => {
    const [hour = 9, minute = 0] = value.split(':').map(Number);
    setSelected(value);
    try {
      showToast(
        dailyPostOutcomeText(
          await dispatch(change_daily_post_time(hour, minute)),
          dailyPostTimeLabel(hour, minute),
        ),
      );
      navigation.goBack();
    } catch (error) {
      debugLog(error);
      showToast(DAILY_POST_FAILED);
    }
  };

  return (
    <BannerFootPage backgroundColor={theme.bg_color} testID="daily-post-time">
      {selected ? (
        <OptionList
          options={OPTIONS}
          selected={selected}
          theme={theme}
          onSelect={(value) => void choose(value)}
        />
      ) : null}
    </BannerFootPage>
  );
}
