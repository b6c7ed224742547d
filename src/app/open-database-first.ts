import { databaseOpenState } from '../database/execute-sql';

// Imported by the entry point before the app's own modules: on devices the open starts before they are run and
// the root component mounts. On the web expo-sqlite creates its worker only after the whole bundle has run; there
// the page's first script has already started that worker and the open (scripts/web/open-database-early.js).
void databaseOpenState();
