import { DATABASE_BUSY_MARK } from './database-marks';
import { showDatabaseActivity } from './database-activity.web';

// The test runner's `performance` has no user timing: what the page is told, in order.
const told: string[] = [];
Object.assign(performance, {
  mark: (name: string) => told.push(`mark ${name}`),
  clearMarks: (name: string) => told.push(`clear ${name}`),
});
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it('holds the busy mark while a caller issues one statement after another, and clears it once a task has passed with none', async () => {
  // One statement ends and the caller's next one is issued within the same task.
  showDatabaseActivity(1);
  showDatabaseActivity(0);
  await Promise.resolve();
  showDatabaseActivity(1);
  await nextTask();
  expect(told).toEqual([`mark ${DATABASE_BUSY_MARK}`]);

  showDatabaseActivity(0);
  await nextTask();
  showDatabaseActivity(2);
  showDatabaseActivity(1);
  expect(told).toEqual([
    `mark ${DATABASE_BUSY_MARK}`,
    `clear ${DATABASE_BUSY_MARK}`,
    `mark ${DATABASE_BUSY_MARK}`,
  ]);
});
