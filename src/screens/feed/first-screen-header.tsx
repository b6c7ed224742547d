import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { memo } from 'react';
import { shallowEqual } from 'react-redux';

// The stack draws every screen's header again when its state changes: a feed pushed over the sections drew their
// header again below it. This one is drawn again only when its options change. It is the stack's own header for a
// first screen (no screen below it, so no back button), with the options the stack keeps for itself left out.
function FirstScreenHeader({ options, route }: Pick<NativeStackHeaderProps, 'options' | 'route'>) {
  const {
    header,
    headerShown,
    headerBackIcon,
    headerBackImageSource,
    headerBackTitle,
    presentation,
    contentStyle,
    ...rest
  } = options;
  return <Header {...rest} title={getHeaderTitle(options, route.name)} />;
}

const Drawn = memo(
  FirstScreenHeader,
  (before, after) => before.route.name === after.route.name && shallowEqual(before.options, after.options),
);

/** The `header` option of a stack's first screen. */
export function firstScreenHeader({ options, route }: NativeStackHeaderProps) {
  return <Drawn options={options} route={route} />;
}
