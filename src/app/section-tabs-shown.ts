import { createContext } from 'react';

/**
 * False while the shell draws the Explore stack and its header under the splash: the section tabs and their first
 * list are committed in steps of their own after that, so no one commit (with the layout it forces) is long.
 */
export const SectionTabsShown = createContext(true);

/** False while the section tabs are first drawn: the first section's list comes in the step after them. */
export const SectionListsShown = createContext(true);
