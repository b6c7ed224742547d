// The database code run by Node scripts (seed, benchmarks) has no page to show it on either.
export { showDatabaseActivity } from './database-activity.native';
