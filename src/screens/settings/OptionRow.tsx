import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';

import type { Theme } from '@zorbela/themes';
import { CardRow } from './CardRow';

export type OptionRowProps = {
  label: string;
  selected: boolean;
  theme: Theme;
  onPress: () => void;
  /** The face of the label; without one the platform's default face is used. */
  labelFont?: string;
};

/** One choice of the theme or font list, with its selection mark. */
export function OptionRow({ label, selected, theme, onPress, labelFont }: OptionRowProps) {
  return (
    <CardRow
      label={label}
      labelStyle={[{ color: theme.textColorContent }, labelFont ? { fontFamily: labelFont } : null]}
      backgroundColor={theme.categoryCardViewBackground}
      onPress={onPress}
      role="radio"
      checked={selected}
      trailing={
        <MaterialCommunityIcons
          name={selected ? 'check-circle-outline' : 'checkbox-blank-circle-outline'}
          size={24}
          color={theme.activeTintColor}
          aria-hidden
        />
      }
    />
  );
}
