import { ScrollView, StyleSheet } from 'react-native';

import type { Theme } from '@zorbela/themes';
import { OptionRow } from './OptionRow';

export type Option<K extends string> = { name: string; value: K; font?: string };

type Props<K extends string> = {
  options: readonly Option<K>[];
  selected: string;
  theme: Theme;
  onSelect: (value: K) => void;
};

/** The theme or font choices, one row each, the current one marked. */
export function OptionList<K extends string>({ options, selected, theme, onSelect }: Props<K>) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {options.map((option) => (
        <OptionRow
          key={option.value}
          label={option.name}
          labelFont={option.font}
          selected={option.value === selected}
          theme={theme}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { paddingBottom: 10 } });
