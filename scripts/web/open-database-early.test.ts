import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3';

import { SEED_DATABASES } from '../seed-database-files';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openDatabaseEarly } = require('./open-database-early') as {
  openDatabaseEarly(dir: string, serverRoot: string): string;
};

const SERVER_ROOT = 'http://localhost:8080/';
const SHIPPED = 'assets/assets/database/seed-web.4567ef.db';
const SEED_BYTES = new Uint8Array([83, 81, 76]);
/** The address of the seed file the page imports, fitted to the server when the page was written. */
let SEED: string;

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
let integrity: (string | undefined)[];
let page: {
  Worker: new (url: string) => FakeWorker;
  navigator?: unknown;
  zorbelaDatabaseState?: Promise<DatabaseState>;
  zorbelaSeedImport?: Promise<{ root: string; migrations: string[]; settings: object[] } | null>;
};
let seedStatus = 200;

/** The origin-private storage, holding the pool's files named; without the pool's directory when none. */
function storageWith(files?: string[]) {
  const directory = {
    async *values() {
      for (const name of files ?? []) yield { kind: 'file', name };
    },
    getFileHandle: async (name: string) => ({ kind: 'file', name }),
  };
  // As the browser's: a directory not there is made only when asked to.
  const getDirectoryHandle = async (_: string, options?: { create?: boolean }) => {
    if (files || options?.create) return directory;
    throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
  };
  return { storage: { getDirectory: async () => ({ getDirectoryHandle }) } };
}

/** Runs the page script as the page would, in a window of its own. */
function load(navigator?: unknown) {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'zorbela-early-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/worker-0123abcd.js'), '');
  mkdirSync(join(dir, 'assets/assets/database'), { recursive: true });
  copyFileSync(SEED_DATABASES.web, join(dir, SHIPPED));
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  openDatabaseEarly(dir, SERVER_ROOT);
  SEED = `/assets/assets/database/${fittedFiles()[0]}`;
  const script = /<script data-open-database-early>([\s\S]*?)<\/script>/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];
  FakeWorker.started = [];
  page = { Worker: FakeWorker, navigator };
  fetched = [];
  integrity = [];
  runInNewContext(script ?? '', {
    window: page,
    fetch: (url: string, options?: { integrity?: string }) => {
      fetched.push(url);
      integrity.push(options?.integrity);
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

const fittedFiles = () =>
  readdirSync(join(dir, 'assets/assets/database')).filter((name) => /^seed-web-fitted\./.test(name));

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
const IMPORT = ['open -5', 'backupDatabase -6', 'close -7'];

it('writes beside the shipped seed file the one it imports, fitted to the server; once, however often it is run', () => {
  openDatabaseEarly(dir, 'http://elsewhere.test:8080/');
  const [fitted, ...others] = fittedFiles();
  expect(others).toEqual([]);
  const db = new Database(join(dir, 'assets/assets/database', fitted!), { readonly: true });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    const paths = db.prepare('select f_image_path from category').pluck().all() as string[];
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path).toMatch(/^http:\/\/elsewhere\.test:8080\/storage\//);
  } finally {
    db.close();
  }
  expect(readFileSync(join(dir, SHIPPED))).toEqual(readFileSync(SEED_DATABASES.web));
});

it('imports the seed itself on a first start: the file opened in memory, written in one backup', async () => {
  const [worker] = FakeWorker.started;
  worker!.answer(-1);
  worker!.answer(-3, { result: { firstRowValues: [0, 0] } });
  await settle();
  expect(fetched).toEqual([SEED]);
  // The browser refuses bytes other than the file's.
  const written = readFileSync(join(dir, SEED.slice(1)));
  expect(integrity).toEqual([`sha256-${createHash('sha256').update(written).digest('base64')}`]);
  expect(types(worker!)).toEqual(['open -1', 'prepare -2', 'run -3', 'finalize -4', ...IMPORT]);
  expect(worker!.received.slice(4).map(({ data }) => data)).toEqual([
    { nativeDatabaseId: -2, databasePath: ':memory:', options: {}, serializedData: SEED_BYTES },
    // Into the app's database: the early connection's.
    {
      destNativeDatabaseId: -1,
      destDatabaseName: 'main',
      sourceNativeDatabaseId: -2,
      sourceDatabaseName: 'main',
    },
    { nativeDatabaseId: -2 },
  ]);
});

it.each([
  ['no directory', undefined],
  ['an empty directory', []],
])(
  'with no pool in the storage yet (%s), fetches the seed at once and imports it first, the state known empty',
  async (_, files) => {
    load(storageWith(files));
    await settle();
    const [worker] = FakeWorker.started;
    // Before the open is even answered.
    expect(fetched).toEqual([SEED]);
    worker!.answer(-1);
    await settle();
    expect(types(worker!)).toEqual(['open -1', ...IMPORT]);
    await expect(page.zorbelaDatabaseState).resolves.toEqual({ objects: 0, version: 0 });
  },
);

it('fetches nothing before the state when the pool has files', async () => {
  load(storageWith(['a', 'b', 'c', 'd', 'e', 'f']));
  await settle();
  FakeWorker.started[0]!.answer(-1);
  await settle();
  expect(fetched).toEqual([]);
});

it.each([
  [
    'written, with what the file holds of what the app reads next',
    {},
    {
      root: SERVER_ROOT,
      migrations: expect.arrayContaining(['create_base_tables', 'create_post_text']),
      settings: expect.arrayContaining([{ key: 'key_dark_mode', value: 'off' }]),
    },
  ],
  ['not written', { '-6': 'disk I/O error' }, null],
  ['the file could not be read', { '-5': 'file is not a database', '-6': 'Database not found' }, null],
] as const)('tells the app what its import did: %s', async (_, errors, expected) => {
  const [worker] = FakeWorker.started;
  worker!.answer(-1);
  worker!.answer(-3, { result: { firstRowValues: [0, 0] } });
  await settle();
  const failed: Record<string, string> = errors;
  for (const id of [-5, -6, -7]) worker!.answer(id, failed[id] ? { error: failed[id] } : {});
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
