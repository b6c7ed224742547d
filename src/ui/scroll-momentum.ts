/** Whether scroll views report the start and end of a fling's momentum (the web's do not). */
export declare const SCROLL_REPORTS_MOMENTUM: boolean;
