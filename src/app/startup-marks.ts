/** User-timing mark set once the database and settings are ready (read by the browser journeys and the web bench). */
export const STARTUP_READY_MARK = 'zorbela-startup-ready';
/** User-timing mark set on the web once the root component's code has run, as it is first drawn. */
export const BUNDLE_RAN_MARK = 'zorbela-bundle-ran';
