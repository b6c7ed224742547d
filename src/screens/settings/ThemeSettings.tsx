import { on_select_theme } from '../../actions/settings-actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { BannerFootPage } from './BannerFootPage';
import { OptionList } from './OptionList';
import { THEME_OPTIONS } from './setting-options';

export function ThemeSettings() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const dispatch = useAppDispatch();

  return (
    <BannerFootPage backgroundColor={theme.bg_color} testID="theme-settings">
      <OptionList
        options={THEME_OPTIONS}
        selected={theme.key}
        theme={theme}
        onSelect={(key) => dispatch(on_select_theme(key))}
      />
    </BannerFootPage>
  );
}
