import { StyleSheet, Text } from 'react-native';

import { on_toggle_share_link } from '../../actions/settings-actions';
import { shareLinkOn } from '../../actions/share-text';
import { debugLog } from '../../config/debug-log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CardRow } from './CardRow';

const LABEL = 'Add a link when sharing';
// The green of the "available." badge beside "Disable Ads".
const ON_GREEN = '#1B5E20';

/** Whether shared texts end with the post's address: a switch, on until the reader turns it off. */
export function ShareLinkRow() {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const on = useAppSelector(shareLinkOn);
  return (
    <CardRow
      label={LABEL}
      labelStyle={{ fontFamily: font.semi_bold, color: theme.textColorCategory }}
      backgroundColor={theme.categoryCardViewBackground}
      role="switch"
      checked={on}
      onPress={() => void dispatch(on_toggle_share_link(!on)).catch(debugLog)}
      trailing={
        <Text
          style={[
            styles.state,
            {
              fontFamily: font.regular,
              color: theme.categoryNotificationText,
              backgroundColor: on ? ON_GREEN : theme.categoryNotificationBG,
            },
          ]}
        >
          {on ? 'on' : 'off'}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  state: {
    width: 50,
    fontSize: 10,
    textAlign: 'center',
    borderRadius: 3,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
