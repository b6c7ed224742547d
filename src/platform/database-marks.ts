// The user-timing mark the web page holds while the app has database work under way, and clears once it has run
// out. The browser journeys wait for it to go before a reload would cut a write short.
export const DATABASE_BUSY_MARK = 'zorbela-database-busy';
