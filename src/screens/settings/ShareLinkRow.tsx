import { on_toggle_share_link } from '../../actions/settings-actions';
import { shareLinkOn } from '../../actions/share-actions';
import { debugLog } from '../../config/debug-log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CardRow } from './CardRow';
import { StatusBadge } from './StatusBadge';

const LABEL = 'Add a link when sharing';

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
      trailing={<StatusBadge text={on ? 'on' : 'off'} on={on} theme={theme} font={font} />}
    />
  );
}
