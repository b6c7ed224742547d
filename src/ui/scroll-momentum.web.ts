export const SCROLL_REPORTS_MOMENTUM = false;
