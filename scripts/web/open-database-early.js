// Writes into the exported page a first script that starts the SQLite worker and opens the database while the
// bundle is still arriving: expo-sqlite's own open creates its worker only after the whole bundle has run.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Where expo-sqlite keeps the app's database on the web: its default directory "." and the configured name. */
const DATABASE_PATH = './app_jokes.db';
// expo-sqlite numbers its own messages from 0; the answer to this one is for the page script alone.
const OPEN_MESSAGE_ID = -1;
// expo-sqlite's storage: wa-sqlite's pool of files (AccessHandlePoolVFS, expo-sqlite 56.0.6), in this directory,
// six of them made at its first start.
const POOL_DIRECTORY = 'expo-sqlite';
const POOL_SIZE = 6;

const MARKER = 'data-open-database-early';

/**
 * The page script: the worker expo-sqlite asks for first is handed this one, already opening. Its messages wait
 * until this open has been answered: the worker runs messages side by side, and a second open during the first
 * would set up SQLite and the storage twice. The worker keeps a failed set-up, so after a failed open the
 * messages go to a fresh worker and its answers come back through this one.
 *
 * The pool makes its files only when it finds none: a first start cut short while it made them (a reload, a
 * closed tab) leaves fewer, and with one the database's journal can never be created, so no write works again.
 * The open waits until the missing ones are made; an empty file is taken into the pool as a free one.
 */
function earlyOpenScript(workerUrl) {
  const open = {
    type: 'open',
    id: OPEN_MESSAGE_ID,
    isSync: false,
    data: { nativeDatabaseId: OPEN_MESSAGE_ID, databasePath: DATABASE_PATH, options: {} },
  };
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
      started.terminate();
      fresh = new Native(url);
      fresh.addEventListener('message', function (answer) {
        started.dispatchEvent(new MessageEvent('message', { data: answer.data }));
      });
    }
    var waiting = held;
    held = null;
    waiting.forEach(function (entry) { started.postMessage(entry[0], entry[1]); });
  });
  function topUpPool(storage) {
    return storage
      .getDirectory()
      .then(function (root) { return root.getDirectoryHandle(${JSON.stringify(POOL_DIRECTORY)}, { create: true }); })
      .then(function (directory) {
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

/** The one file in DIR whose name matches. */
function onlyFile(dir, pattern) {
  const found = readdirSync(dir).filter((name) => pattern.test(name));
  if (found.length !== 1)
    throw new Error(`expected one file like ${pattern} in ${dir}, found ${found.length}`);
  return found[0];
}

/** Adds (or replaces) the early open in DIR/index.html; returns the worker's address. */
function openDatabaseEarly(dir) {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  const workerUrl = `/_expo/static/js/web/${onlyFile(bundles, /^worker-[0-9a-f]+\.js$/)}`;
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    new RegExp(`\\s*<script ${MARKER}>[\\s\\S]*?</script>`),
    '',
  );
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const script = `<script ${MARKER}>${earlyOpenScript(workerUrl)}</script>`;
  writeFileSync(page, html.replace('</head>', `  ${script}\n  </head>`));
  return workerUrl;
}

module.exports = { DATABASE_PATH, openDatabaseEarly };
