/** User-timing mark set once the database and settings are ready (read by the browser journeys and the web bench). */
export const STARTUP_READY_MARK = 'zorbela-startup-ready';
