// Writes into the exported page a first script that starts the SQLite worker and opens the database while the
// bundle is still arriving: expo-sqlite's own open creates its worker only after the whole bundle has run.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, unlinkSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const Database = require('better-sqlite3');

/** Where expo-sqlite keeps the app's database on the web: its default directory "." and the configured name. */
const DATABASE_PATH = './app_jokes.db';
// expo-sqlite numbers its own messages and statements from 0; these answers are for the page script alone.
const OPEN_MESSAGE_ID = -1;
const STATE_MESSAGE_IDS = { prepare: -2, run: -3, finalize: -4 };
const STATE_STATEMENT_ID = -1;
// The seed's import: the file's database and its messages' ids.
const SEED_DATABASE_ID = -2;
const SEED_MESSAGE_IDS = { open: -5, write: -6, close: -7 };
/** What the app's first start asks of the database before anything else: whether it is empty, and its user_version. */
const DATABASE_STATE_SQL =
  'select count(*) as objects, (select user_version from pragma_user_version) as version from sqlite_master';
/** Where the page leaves that answer for the app: a promise of { objects, version }, or of null when unread. */
const DATABASE_STATE_GLOBAL = 'zorbelaDatabaseState';
/**
 * Where it leaves the outcome of its own import of the seed database: a promise of { root, migrations, settings }
 * once it is written into the app's database (the server root its pictures were given, and what the file holds of
 * what the app reads next: the migrations' names recorded, the settings' rows); of null when nothing was written.
 */
const SEED_IMPORT_GLOBAL = 'zorbelaSeedImport';
/** The picture columns the seed file keeps below the server root, as the app's own import fits them. */
const SEED_PICTURE_COLUMNS = [
  ['section', 'f_image_path', ''],
  ['category', 'f_image_path', ''],
  ['posts', 'content', " where content_type = 'image'"],
];

/** The statements that fit the seed file to the server at ROOT (a checked address, quoted all the same). */
function seedFitSql(root) {
  const literal = `'${root.replace(/'/g, "''")}'`;
  return [
    ...SEED_PICTURE_COLUMNS.map(
      ([table, column, condition]) => `update ${table} set ${column} = ${literal} || ${column}${condition};`,
    ),
    'pragma user_version = 0;',
  ].join('\n');
}

/** The seed file at SOURCE as a first start of a build for the server at ROOT writes it: its bytes. */
function fitSeedFile(source, root) {
  const copy = new Database(readFileSync(source));
  try {
    copy.exec(seedFitSql(root));
    return copy.serialize();
  } finally {
    copy.close();
  }
}
/** What the app's first start reads right after the import, as the file at BYTES answers it. */
function seedWritten(bytes) {
  const db = new Database(bytes, { readonly: true });
  try {
    return {
      migrations: db.prepare('select name from migrations').pluck().all(),
      settings: db.prepare('select * from settings').all(),
    };
  } finally {
    db.close();
  }
}

// expo-sqlite's storage: wa-sqlite's pool of files (AccessHandlePoolVFS, expo-sqlite 56.0.6), in this directory,
// six of them made at its first start.
const POOL_DIRECTORY = 'expo-sqlite';
const POOL_SIZE = 6;

const MARKER = 'data-open-database-early';
const FITTED = /^seed-web-fitted\.[0-9a-f]+\.db$/;

/**
 * The page script: the worker expo-sqlite asks for first is handed this one, already opening. Its messages wait
 * until this open has been answered: the worker runs messages side by side, and a second open during the first
 * would set up SQLite and the storage twice. The worker keeps a failed set-up, so after a failed open the
 * messages go to a fresh worker and its answers come back through this one.
 * Once open, the database's state is read on this connection, its three messages sent at once and ahead of the
 * app's (once set up, the worker answers them in order): the app's first start would otherwise wait for four
 * round trips, each behind whatever task the page's main thread is running then.
 *
 * An empty database is a first start, which imports the seed database: here, the one at SEED_URL, fitted to the
 * server at SERVER_ROOT when the page was written (SEED_INTEGRITY: its digest; SEED_WRITTEN: what it holds of
 * what the app reads next, so that the app need not read it back). Its fetch starts as soon as the storage shows no database at
 * all (no pool yet), else once the state shows an empty one; then the file is opened in memory and written into
 * the app's database in one backup, both sent at once. Each step of the app's own import would wait for the
 * page's main thread, busy running the app's code then. The app takes the outcome; where nothing was written it
 * imports its own copy of the file.
 *
 * The pool makes its files only when it finds none: a first start cut short while it made them (a reload, a
 * closed tab) leaves fewer, and with one the database's journal can never be created, so no write works again.
 * The open waits until the missing ones are made; an empty file is taken into the pool as a free one.
 */
function earlyOpenScript(workerUrl, SEED_URL, SEED_INTEGRITY, SERVER_ROOT, SEED_WRITTEN) {
  const connection = { nativeDatabaseId: OPEN_MESSAGE_ID };
  const statement = { ...connection, nativeStatementId: STATE_STATEMENT_ID };
  const message = (type, id, data) => ({ type, id, isSync: false, data });
  const open = message('open', OPEN_MESSAGE_ID, {
    ...connection,
    databasePath: DATABASE_PATH,
    options: {},
  });
  const readState = [
    message('prepare', STATE_MESSAGE_IDS.prepare, { ...statement, source: DATABASE_STATE_SQL }),
    message('run', STATE_MESSAGE_IDS.run, {
      ...statement,
      bindParams: {},
      bindBlobParams: {},
      shouldPassAsArray: true,
    }),
    message('finalize', STATE_MESSAGE_IDS.finalize, statement),
  ];
  const file = { nativeDatabaseId: SEED_DATABASE_ID };
  const openFile = message('open', SEED_MESSAGE_IDS.open, { ...file, databasePath: ':memory:', options: {} });
  // After the file's open, which carries its bytes.
  const writeFile = [
    message('backupDatabase', SEED_MESSAGE_IDS.write, {
      destNativeDatabaseId: connection.nativeDatabaseId,
      destDatabaseName: 'main',
      sourceNativeDatabaseId: file.nativeDatabaseId,
      sourceDatabaseName: 'main',
    }),
    message('close', SEED_MESSAGE_IDS.close, file),
  ];
  return `(function () {
  var Native = window.Worker;
  if (!Native) return;
  var url = new URL(${JSON.stringify(workerUrl)}, location.href).href;
  var started = new Native(url);
  var worker = started;
  var send = Native.prototype.postMessage;
  var held = [];
  // Set when the early open failed: the app's messages then go to a fresh worker.
  var fresh = null;
  var stateRead;
  window[${JSON.stringify(DATABASE_STATE_GLOBAL)}] = new Promise(function (resolve) { stateRead = resolve; });
  var imported;
  window[${JSON.stringify(SEED_IMPORT_GLOBAL)}] = new Promise(function (resolve) { imported = resolve; });
  // No pool yet: no database either, so this is a first start.
  var noPool = false;
  var importing = false;
  var seedFile = null;
  function fetchSeed() {
    // Checked against the file written with the page: a copy cut short or changed on its way is refused.
    var checked = { integrity: ${JSON.stringify(SEED_INTEGRITY)} };
    seedFile = seedFile || fetch(${JSON.stringify(SEED_URL)}, checked).then(function (response) {
      if (!response.ok) throw new Error('the seed database could not be fetched: ' + response.status);
      return response.arrayBuffer();
    });
    // Its failure is told by the import, which may not have begun yet.
    seedFile.catch(function () {});
  }
  // Once the database is known to be empty, and open on the early connection.
  function importSeed() {
    if (importing) return;
    importing = true;
    fetchSeed();
    seedFile.then(function (bytes) {
      started.addEventListener('message', function seed(event) {
        var id = event.data && event.data.id;
        if (id === ${SEED_MESSAGE_IDS.write})
          imported(event.data.error ? null : ${inScript({ root: SERVER_ROOT, ...SEED_WRITTEN })});
        else if (id === ${SEED_MESSAGE_IDS.close}) started.removeEventListener('message', seed);
      });
      var openFile = ${JSON.stringify(openFile)};
      openFile.data.serializedData = new Uint8Array(bytes);
      send.call(started, openFile, [bytes]);
      ${JSON.stringify(writeFile)}.forEach(function (message) { send.call(started, message); });
    }, function () { imported(null); });
  }
  function state(event) {
    var id = event.data && event.data.id;
    if (id !== ${STATE_MESSAGE_IDS.run} && id !== ${STATE_MESSAGE_IDS.prepare}) return;
    if (id === ${STATE_MESSAGE_IDS.prepare} && !event.data.error) return;
    started.removeEventListener('message', state);
    var row = !event.data.error && event.data.result && event.data.result.firstRowValues;
    if (row && row[0] === 0) importSeed();
    else imported(null);
    stateRead(row && row.length === 2 ? { objects: row[0], version: row[1] } : null);
  }
  started.addEventListener('message', state);
  started.postMessage = function (message, transfer) {
    if (held) held.push([message, transfer]);
    else if (fresh) fresh.postMessage(message, transfer);
    else send.call(started, message, transfer);
  };
  started.addEventListener('message', function opened(event) {
    if (!event.data || event.data.id !== ${OPEN_MESSAGE_ID}) return;
    started.removeEventListener('message', opened);
    if (event.data.error) {
      // Another tab holds the storage, say: this worker's SQLite is left half set up, so the app opens in a
      // fresh one and meets the failure itself, as if nothing had been started early.
      stateRead(null);
      imported(null);
      started.terminate();
      fresh = new Native(url);
      fresh.addEventListener('message', function (answer) {
        started.dispatchEvent(new MessageEvent('message', { data: answer.data }));
      });
    } else if (noPool) {
      // No pool, so no database: empty, nothing to read. The import goes first.
      started.removeEventListener('message', state);
      stateRead({ objects: 0, version: 0 });
      importSeed();
    } else {
      ${JSON.stringify(readState)}.forEach(function (message) { send.call(started, message); });
    }
    var waiting = held;
    held = null;
    waiting.forEach(function (entry) { started.postMessage(entry[0], entry[1]); });
  });
  function firstStart() {
    noPool = true;
    fetchSeed();
  }
  function topUpPool(storage) {
    return storage
      .getDirectory()
      .then(function (root) {
        // Not made yet (the pool makes it): a first start, known without listing it.
        return root.getDirectoryHandle(${JSON.stringify(POOL_DIRECTORY)}).catch(function (error) {
          if (error && error.name === 'NotFoundError') return null;
          throw error;
        });
      })
      .then(function (directory) {
        if (!directory) return firstStart();
        var entries = directory.values();
        var count = 0;
        function counted() {
          return entries.next().then(function (entry) {
            if (entry.done) return count;
            if (entry.value.kind === 'file') count += 1;
            return counted();
          });
        }
        return counted().then(function (found) {
          if (found === 0) firstStart();
          var made = [];
          for (var i = found; found > 0 && i < ${POOL_SIZE}; i++)
            made.push(directory.getFileHandle('pool-' + Math.random().toString(36).slice(2), { create: true }));
          return Promise.all(made);
        });
      });
  }
  function sendOpen() { send.call(started, ${JSON.stringify(open)}); }
  var storage = window.navigator && window.navigator.storage;
  // Should the storage not answer, the open goes ahead and meets whatever is wrong itself.
  if (storage && storage.getDirectory) topUpPool(storage).then(sendOpen, sendOpen);
  else sendOpen();
  window.Worker = function Worker(scriptUrl, options) {
    if (worker && new URL(String(scriptUrl), location.href).href === url) {
      worker = null;
      window.Worker = Native;
      return started;
    }
    return new Native(scriptUrl, options);
  };
  window.Worker.prototype = Native.prototype;
})();`;
}

/** VALUE as a script's literal: its data cannot end the page's script element. */
function inScript(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The one file in DIR whose name matches. */
function onlyFile(dir, pattern) {
  const found = readdirSync(dir).filter((name) => pattern.test(name));
  if (found.length !== 1)
    throw new Error(`expected one file like ${pattern} in ${dir}, found ${found.length}`);
  return found[0];
}

/**
 * Adds (or replaces) the early open in DIR/index.html, and beside the shipped seed file the copy it imports, fitted
 * to the server at SERVER_ROOT (scheme, host and port, then "/": the one the bundle was built for); returns the
 * worker's address.
 */
function openDatabaseEarly(dir, serverRoot) {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  const workerUrl = `/_expo/static/js/web/${onlyFile(bundles, /^worker-[0-9a-f]+\.js$/)}`;
  const seeds = join(dir, 'assets', 'assets', 'database');
  // The app's own copy stays as it is, for its own import should the page's write nothing.
  const shipped = join(seeds, onlyFile(seeds, /^seed-web\.[0-9a-f]+\.db$/));
  for (const old of readdirSync(seeds).filter((name) => FITTED.test(name))) unlinkSync(join(seeds, old));
  const fitted = fitSeedFile(shipped, serverRoot);
  // Named by its content, as the export names the assets: the service worker keeps such files as they are.
  const fittedName = `seed-web-fitted.${createHash('md5').update(fitted).digest('hex')}.db`;
  writeFileSync(join(seeds, fittedName), fitted);
  const seedUrl = `/assets/assets/database/${fittedName}`;
  const integrity = `sha256-${createHash('sha256').update(fitted).digest('base64')}`;
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    new RegExp(`\\s*<script ${MARKER}>[\\s\\S]*?</script>`),
    '',
  );
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const written = seedWritten(fitted);
  const script = `<script ${MARKER}>${earlyOpenScript(workerUrl, seedUrl, integrity, serverRoot, written)}</script>`;
  writeFileSync(page, html.replace('</head>', `  ${script}\n  </head>`));
  return workerUrl;
}

module.exports = {
  DATABASE_PATH,
  DATABASE_STATE_GLOBAL,
  DATABASE_STATE_SQL,
  SEED_IMPORT_GLOBAL,
  fitSeedFile,
  openDatabaseEarly,
  seedWritten,
};
