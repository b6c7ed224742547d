import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openDatabaseEarly } = require('./open-database-early') as { openDatabaseEarly(dir: string): string };

type Message = { type: string; id: number; data?: Record<string, unknown> };

/** A worker that keeps what it is sent and answers only when the test says so. */
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = [];
  readonly received: Message[] = [];
  constructor(readonly url: string) {
    super();
    FakeWorker.started.push(this);
  }
  postMessage(message: Message) {
    this.received.push(message);
  }
  terminate() {}
  answer(id: number, outcome: { result?: unknown; error?: string } = {}) {
    this.dispatchEvent(new MessageEvent('message', { data: { id, result: null, ...outcome } }));
  }
}

type DatabaseState = { objects: number; version: number } | null;
let dir: string;
let fetched: string[];
let page: {
  Worker: new (url: string) => FakeWorker;
  zorbelaDatabaseState?: Promise<DatabaseState>;
  zorbelaSeedFile?: { url: string; bytes: Promise<ArrayBuffer> };
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorbela-early-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/worker-0123abcd.js'), '');
  mkdirSync(join(dir, 'assets/assets/database'), { recursive: true });
  writeFileSync(join(dir, 'assets/assets/database/seed-web.4567ef.db'), '');
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  openDatabaseEarly(dir);
  const script = /<script data-open-database-early>([\s\S]*?)<\/script>/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];
  FakeWorker.started = [];
  page = { Worker: FakeWorker };
  fetched = [];
  runInNewContext(script ?? '', {
    window: page,
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(''));
    },
    location: { href: 'http://localhost:8080/' },
    URL,
    MessageEvent,
  });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const types = (worker: FakeWorker) => worker.received.map((message) => `${message.type} ${message.id}`);

it('opens the database at once and holds the app back until the open is answered', () => {
  const [worker] = FakeWorker.started;
  expect(worker?.url).toBe('http://localhost:8080/_expo/static/js/web/worker-0123abcd.js');
  expect(worker?.received).toEqual([
    {
      type: 'open',
      id: -1,
      isSync: false,
      data: { nativeDatabaseId: -1, databasePath: './app_jokes.db', options: {} },
    },
  ]);

  const app = new page.Worker(worker!.url);
  expect(app).toBe(worker);
  app.postMessage({ type: 'open', id: 0 });
  expect(types(worker!)).toEqual(['open -1']);
  worker!.answer(-1);
  // The state is read on the early connection first, its messages all at once: the worker answers in order.
  expect(types(worker!)).toEqual(['open -1', 'prepare -2', 'run -3', 'finalize -4', 'open 0']);
  expect(worker!.received.slice(1, 4).map(({ data }) => data)).toEqual([
    {
      nativeDatabaseId: -1,
      nativeStatementId: -1,
      source: expect.stringMatching(/^select count\(\*\) as objects, .* as version from sqlite_master$/),
    },
    {
      nativeDatabaseId: -1,
      nativeStatementId: -1,
      bindParams: {},
      bindBlobParams: {},
      shouldPassAsArray: true,
    },
    { nativeDatabaseId: -1, nativeStatementId: -1 },
  ]);
});

it.each([
  ['an empty database', [[-2], [-3, { result: { firstRowValues: [0, 0] } }]], { objects: 0, version: 0 }],
  [
    'a filled one, its pictures still below the root',
    [[-2], [-3, { result: { firstRowValues: [12, 1] } }]],
    { objects: 12, version: 1 },
  ],
  ['a prepare that failed', [[-2, { error: 'SQLITE_CORRUPT' }]], null],
  ['a run that failed', [[-2], [-3, { error: 'disk I/O error' }]], null],
  ['an early open that failed', [], null],
] as const)('gives the app the state it read, or null: %s', async (_, answers, expected) => {
  const [worker] = FakeWorker.started;
  if (answers.length === 0) worker!.answer(-1, { error: 'NoModificationAllowedError' });
  else worker!.answer(-1);
  for (const [id, outcome] of answers) worker!.answer(id, outcome);
  await expect(page.zorbelaDatabaseState).resolves.toEqual(expected);
  // Only a first start imports the seed database.
  const seed = '/assets/assets/database/seed-web.4567ef.db';
  expect(fetched).toEqual(expected?.objects === 0 ? [seed] : []);
  expect(page.zorbelaSeedFile?.url).toBe(expected?.objects === 0 ? seed : undefined);
  if (page.zorbelaSeedFile) await expect(page.zorbelaSeedFile.bytes).resolves.toBeInstanceOf(ArrayBuffer);
});

it('sends the app to a fresh worker when the early open failed, its answers coming back as before', () => {
  const [worker] = FakeWorker.started;
  const app = new page.Worker(worker!.url);
  const answers: unknown[] = [];
  app.addEventListener('message', (event) => answers.push((event as MessageEvent).data.id));
  app.postMessage({ type: 'open', id: 0 });
  // Another tab holds the storage.
  worker!.answer(-1, { error: 'NoModificationAllowedError' });
  const fresh = FakeWorker.started[1];
  expect(types(fresh!)).toEqual(['open 0']);
  fresh!.answer(0, { error: 'NoModificationAllowedError' });
  expect(answers).toEqual([-1, 0]);
});
