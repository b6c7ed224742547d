import { DATABASE_BUSY_MARK, DATABASE_IDLE_MARK } from './database-marks';
import { showDatabaseActivity } from './database-activity.web';

// The test runner's `performance` has no user timing: the marks the browser would keep.
const marked: string[] = [];
Object.assign(performance, { mark: (name: string) => marked.push(name) });
const marks = () => [...marked];
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it('marks busy once for a caller whose statements follow each other, and idle only once a task has passed with none', async () => {
  // One statement ends and the caller's next one is issued within the same task.
  showDatabaseActivity(1);
  showDatabaseActivity(0);
  await Promise.resolve();
  showDatabaseActivity(1);
  await nextTask();
  expect(marks()).toEqual([DATABASE_BUSY_MARK]);

  showDatabaseActivity(0);
  await nextTask();
  expect(marks()).toEqual([DATABASE_BUSY_MARK, DATABASE_IDLE_MARK]);

  showDatabaseActivity(1);
  expect(marks()).toEqual([DATABASE_BUSY_MARK, DATABASE_IDLE_MARK, DATABASE_BUSY_MARK]);
});
