import { createContext } from 'react';

/**
 * False while the shell draws the Explore stack and its header under the splash: the section tabs and their first
 * list are committed in steps of their own after that, so no one commit (with the layout it forces) is long.
 */
export const SectionTabsShown = createContext(true);

/**
 * How many rows the first section's list draws while the shell is drawn in steps under the splash: none with the
 * tabs, the first few in the step after them, then all.
 */
export const SectionListRows = createContext(Infinity);
