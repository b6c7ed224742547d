import type { ReactElement, ReactNode } from 'react';

/**
 * A navigator's `screenLayout`: a screen that is not in view (an inactive tab, a page of the section pager)
 * is left out of focus order and of the accessibility tree.
 */
export declare function hiddenWhenUnfocused(props: { children: ReactNode }): ReactElement;
