// On the web one tab at a time can hold the database (its files allow one open handle): the tab that opened
// it says so for as long as it lives, and a second tab can wait for it to close. Devices have one app.

/** Marks this page as the database's holder until it closes. */
export declare function holdDatabase(): void;

/** Resolves once no other page holds the database, then starts the app again here to open it. */
export declare function takeDatabaseOver(): Promise<void>;
