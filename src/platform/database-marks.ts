// User-timing marks the web page sets as the app's database work starts and runs out: as many idle marks as busy
// ones means idle. The browser journeys wait for it before a reload would cut a write short.
export const DATABASE_BUSY_MARK = 'zorbela-database-busy';
export const DATABASE_IDLE_MARK = 'zorbela-database-idle';
