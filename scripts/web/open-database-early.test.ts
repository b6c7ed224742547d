import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openDatabaseEarly, seedFitSql } = require('./open-database-early') as {
  openDatabaseEarly(dir: string, serverRoot: string): string;
  seedFitSql(root: string): string;
};

const SERVER_ROOT = 'http://localhost:8080/';
const SEED = '/assets/assets/database/seed-web.4567ef.db';
const SEED_BYTES = new Uint8Array([83, 81, 76]);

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
  navigator?: unknown;
  zorbelaDatabaseState?: Promise<DatabaseState>;
  zorbelaSeedFile?: { url: string; bytes: Promise<ArrayBuffer> };
  zorbelaSeedImport?: Promise<{ root: string } | null>;
};
let seedStatus = 200;

/** The origin-private storage, holding the pool's files named. */
function storageWith(files: string[]) {
  const directory = {
    async *values() {
      for (const name of files) yield { kind: 'file', name };
    },
    getFileHandle: async (name: string) => ({ kind: 'file', name }),
  };
  return { storage: { getDirectory: async () => ({ getDirectoryHandle: async () => directory }) } };
}

/** Runs the page script as the page would, in a window of its own. */
function load(navigator?: unknown) {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'zorbela-early-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/worker-0123abcd.js'), '');
  mkdirSync(join(dir, 'assets/assets/database'), { recursive: true });
  writeFileSync(join(dir, 'assets/assets/database/seed-web.4567ef.db'), '');
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  openDatabaseEarly(dir, SERVER_ROOT);
  const script = /<script data-open-database-early>([\s\S]*?)<\/script>/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];
  FakeWorker.started = [];
  page = { Worker: FakeWorker, navigator };
  fetched = [];
  runInNewContext(script ?? '', {
    window: page,
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(SEED_BYTES, { status: seedStatus }));
    },
    location: { href: 'http://localhost:8080/' },
    URL,
    MessageEvent,
    Uint8Array,
  });
}

beforeEach(() => {
  seedStatus = 200;
  load();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Lets the page's pending promises (its storage, its fetch) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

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
  expect(fetched).toEqual(expected?.objects === 0 ? [SEED] : []);
  expect(page.zorbelaSeedFile?.url).toBe(expected?.objects === 0 ? SEED : undefined);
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

// The import's messages as the worker gets them, in the order it answers them.
const IMPORT = [
  'open -5',
  'open -6',
  'backupDatabase -7',
  'exec -8',
  'backupDatabase -9',
  'close -10',
  'close -11',
];

it('imports the seed itself on a first start: the file, its copy fitted in memory, written in one backup', async () => {
  const [worker] = FakeWorker.started;
  worker!.answer(-1);
  worker!.answer(-3, { result: { firstRowValues: [0, 0] } });
  await settle();
  expect(types(worker!)).toEqual(['open -1', 'prepare -2', 'run -3', 'finalize -4', ...IMPORT]);
  const sent = worker!.received.slice(4);
  expect(sent[0]?.data).toEqual({
    nativeDatabaseId: -2,
    databasePath: ':memory:',
    options: {},
    serializedData: SEED_BYTES,
  });
  expect(sent[1]?.data).toMatchObject({ nativeDatabaseId: -3, options: { useNewConnection: true } });
  expect(sent[2]?.data).toMatchObject({ sourceNativeDatabaseId: -2, destNativeDatabaseId: -3 });
  expect(sent[3]?.data).toEqual({ nativeDatabaseId: -3, source: seedFitSql(SERVER_ROOT) });
  // Into the app's database: the early connection's.
  expect(sent[4]?.data).toMatchObject({ sourceNativeDatabaseId: -3, destNativeDatabaseId: -1 });
  // The app can still import the bytes itself.
  await expect(page.zorbelaSeedFile?.bytes).resolves.toEqual(SEED_BYTES.buffer);
});

it('with no pool in the storage yet, fetches the seed at once and sends the import right behind the state', async () => {
  load(storageWith([]));
  await settle();
  const [worker] = FakeWorker.started;
  // Before the open is even answered.
  expect(fetched).toEqual([SEED]);
  worker!.answer(-1);
  await settle();
  expect(types(worker!)).toEqual(['open -1', 'prepare -2', 'run -3', 'finalize -4', ...IMPORT]);
});

it('fetches nothing before the state when the pool has files', async () => {
  load(storageWith(['a', 'b', 'c', 'd', 'e', 'f']));
  await settle();
  FakeWorker.started[0]!.answer(-1);
  await settle();
  expect(fetched).toEqual([]);
});

it.each([
  ['written, fitted', {}, { root: SERVER_ROOT }],
  // SQLite undid the fitting by itself (out of memory, say): the copy went as the file has it.
  ['written, the fitting undone', { '-8': 'out of memory' }, { root: '' }],
  // A fitting that failed otherwise leaves its transaction open, and the backup refuses the copy.
  ['not written', { '-8': 'no such table: category', '-9': 'database is locked' }, null],
  ['the file could not be read', { '-5': 'file is not a database', '-9': 'database is locked' }, null],
] as const)('tells the app what its import did: %s', async (_, errors, expected) => {
  const [worker] = FakeWorker.started;
  worker!.answer(-1);
  worker!.answer(-3, { result: { firstRowValues: [0, 0] } });
  await settle();
  const failed: Record<string, string> = errors;
  for (const id of [-5, -6, -7, -8, -9, -10, -11])
    worker!.answer(id, failed[id] ? { error: failed[id] } : {});
  await expect(page.zorbelaSeedImport).resolves.toEqual(expected);
});

it.each([
  ['the seed could not be fetched', () => (seedStatus = 404), [0, 0]],
  ['the database is not empty', () => undefined, [12, 0]],
])('imports nothing and says so when %s', async (_, arrange, row) => {
  arrange();
  const [worker] = FakeWorker.started;
  worker!.answer(-1);
  worker!.answer(-3, { result: { firstRowValues: row } });
  await settle();
  expect(types(worker!)).toEqual(['open -1', 'prepare -2', 'run -3', 'finalize -4']);
  await expect(page.zorbelaSeedImport).resolves.toBeNull();
});

it('imports nothing and says so when the early open failed', async () => {
  FakeWorker.started[0]!.answer(-1, { error: 'NoModificationAllowedError' });
  await expect(page.zorbelaSeedImport).resolves.toBeNull();
});
