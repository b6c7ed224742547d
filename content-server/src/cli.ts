import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { DatabaseUnavailable, OutcomeUnknown } from './errors';
import { textFault, type CategoryRecord } from './pack';
import type { BeforeCommit, ContentStore, Published, PublishedKind } from './store/content-store';
import { importPackInto, openStore } from './store/open-store';
import { storeSettings } from './settings';
import { timestamp, uploadName, uploadPath } from './time';

const USAGE = `usage: npm run content -- <command> [options]
  add-category --section ID --type text|image --name NAME --alias ALIAS --image FILE.png [--premium]
  add-text-post --category ID (--content HTML | --file FILE.html)
  add-image-post FILE.jpg --category ID
  reimport                      write every pack record again (likes and published additions stay)`;

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_TEXT_CHARS = 10_000;

class UsageError extends Error {}

/** npm runs scripts from the package root; file names are meant from where the publisher typed them. */
function fromCaller(file: string): string {
  return resolve(process.env.INIT_CWD || process.cwd(), file);
}

function id(name: string, text: string | undefined): number {
  const value = text !== undefined && /^[1-9][0-9]*$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new UsageError(`--${name} must be a positive integer`);
  return value;
}

/** A text both databases store alike. */
function storable(what: string, value: string): string {
  const fault = textFault(value);
  if (fault) throw new UsageError(`${what} ${fault}`);
  return value;
}

function required(name: string, value: string | undefined): string {
  if (!value?.trim()) throw new UsageError(`--${name} is required`);
  return storable(`--${name}`, value.trim());
}

/** Reads a file the publisher named, with a plain message when it cannot be read. */
function readGiven(file: string): Buffer {
  try {
    if (statSync(file).isDirectory()) throw new UsageError(`${file} is a folder, not a file`);
    return readFileSync(file);
  } catch (error) {
    if (error instanceof UsageError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new UsageError(`there is no file ${file}`);
    if (code === 'EACCES' || code === 'EPERM') throw new UsageError(`${file} may not be read`);
    throw new UsageError(`${file} cannot be read (${code ?? 'unknown error'})`);
  }
}

const STALE_PARTIAL_MS = 60 * 60 * 1000;
const CHECK_ATTEMPTS = 3;
const CHECK_EVERY_MS = 500;

/** The same publish (kind, place and content) has the same key, so running it again finds the first one. */
function publishKey(...parts: (string | number)[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** Staged pictures an hour old belong to a publisher that was killed: nothing will place them now. */
function removeStalePartials(dataDir: string, now = Date.now()): void {
  const uploads = join(dataDir, 'storage', 'uploads');
  if (!existsSync(uploads)) return;
  for (const day of readdirSync(uploads, { withFileTypes: true })) {
    if (!day.isDirectory()) continue;
    for (const name of readdirSync(join(uploads, day.name))) {
      if (!name.startsWith('.') || !name.endsWith('.partial')) continue;
      const file = join(uploads, day.name, name);
      try {
        if (now - statSync(file).mtimeMs > STALE_PARTIAL_MS) rmSync(file, { force: true });
      } catch {
        // Placed or removed by its publisher meanwhile.
      }
    }
  }
}

/**
 * The picture decoded whole as the kind it must be, and written afresh: no metadata (a phone photo's
 * location) and nothing after the image data stays. Turned upright first, as the dropped orientation asked.
 */
async function reEncoded(file: string, data: Buffer, kind: 'png' | 'jpg') {
  const expected = kind === 'png' ? 'png' : 'jpeg';
  const name = kind === 'png' ? 'PNG' : 'JPEG';
  const image = sharp(data, { failOn: 'warning' });
  const format = await image.metadata().then(
    (found) => found.format,
    () => undefined,
  );
  if (format !== expected) throw new UsageError(`${file} is not a ${name} picture`);
  try {
    const encoded = expected === 'png' ? image.rotate().png() : image.rotate().jpeg({ quality: 90 });
    const { data: written, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { data: written, width: info.width, height: info.height };
  } catch {
    throw new UsageError(`${file} is not a whole ${name} picture`);
  }
}

/**
 * A picture of the expected kind, written beside its place in the published storage under a hidden
 * name; it takes its place only inside the publishing transaction, and a failed publish removes it.
 * Its name comes from the publish key, so a publish run again puts the same picture at the same place.
 */
async function stagePicture(
  dataDir: string,
  given: string,
  kind: 'png' | 'jpg',
  keyOf: (picture: string) => string,
) {
  const file = fromCaller(given);
  const original = readGiven(file);
  if (original.length > MAX_PICTURE_BYTES)
    throw new UsageError(`${file} is larger than ${MAX_PICTURE_BYTES} bytes`);
  const picture = await reEncoded(file, original, kind);
  const key = keyOf(digest(original));
  const path = uploadPath(kind, new Date(), uploadName(Buffer.from(key, 'hex')));
  const target = join(dataDir, 'storage', path);
  const staged = join(dirname(target), `.${basename(target)}.${randomBytes(4).toString('hex')}.partial`);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(staged, picture.data);
  // A picture kept from an earlier run whose outcome was unknown may be a published post's: never removed here.
  const existed = existsSync(target);
  return {
    path,
    key,
    size: `${picture.width}x${picture.height}`,
    /** Runs the publish with the picture in place; nothing of it stays when the publish fails. */
    async publish(write: (place: BeforeCommit) => Promise<Published>): Promise<Published> {
      let placed = false;
      try {
        return await write(() => {
          renameSync(staged, target);
          placed = true;
        });
      } catch (error) {
        // The commit may have happened: the picture stays until the database tells.
        if (placed && !existed && !(error instanceof OutcomeUnknown)) rmSync(target, { force: true });
        throw error;
      } finally {
        rmSync(staged, { force: true });
      }
    },
    /** The publish turned out not to be written. */
    discard() {
      if (!existed) rmSync(target, { force: true });
    },
  };
}

/**
 * Runs a publish. When the connection was lost at commit, asks the database whether the publish was
 * written, and tells which; when it cannot be asked, says so and keeps what may be in use.
 */
async function settled(
  store: ContentStore,
  kind: PublishedKind,
  key: string,
  run: () => Promise<Published>,
  discard: () => void = () => undefined,
): Promise<Published & { afterLoss: boolean }> {
  try {
    return { ...(await run()), afterLoss: false };
  } catch (error) {
    if (!(error instanceof OutcomeUnknown)) throw error;
    for (let attempt = 1; ; attempt++) {
      try {
        const id = await store.publishedId(kind, key);
        if (id !== undefined) return { id, added: true, afterLoss: true };
        discard();
        throw new Error(
          `the connection to the database was lost at commit and the ${kind} was not written; ` +
            'nothing was published: run the same command again',
        );
      } catch (lookUp) {
        if (!(lookUp instanceof DatabaseUnavailable)) throw lookUp;
        if (attempt >= CHECK_ATTEMPTS)
          throw new Error(
            `the connection to the database was lost at commit, and the database cannot be reached to tell whether the ${kind} was written; ` +
              'anything published is kept: run the same command again once the database is back, and it publishes at most once',
          );
        await sleep(CHECK_EVERY_MS);
      }
    }
  }
}

/**
 * What the publish did: added, found from an earlier run, or found after a lost commit (which run wrote
 * it is not known then, only that the database has it).
 */
function told(
  outcome: { added: boolean; afterLoss: boolean },
  words: { added: string; held: string; already: string },
): string {
  if (outcome.afterLoss) return `${words.held} (the connection was lost at commit; the database has it)`;
  return outcome.added ? words.added : `${words.already}: nothing added`;
}

async function categoryOfType(store: ContentStore, categoryId: number, type: 'text' | 'image') {
  const category = await store.category(categoryId);
  if (!category) throw new UsageError(`there is no category ${categoryId}`);
  if (category.type !== type) throw new UsageError(`category ${categoryId} holds ${category.type} posts`);
  return category;
}

export async function runCli(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      section: { type: 'string' },
      type: { type: 'string' },
      name: { type: 'string' },
      alias: { type: 'string' },
      image: { type: 'string' },
      premium: { type: 'boolean' },
      category: { type: 'string' },
      content: { type: 'string' },
      file: { type: 'string' },
    },
  });
  const [command, fileArgument] = positionals;
  const settings = storeSettings(env);
  if (!command || !['add-category', 'add-text-post', 'add-image-post', 'reimport'].includes(command)) {
    throw new UsageError(command ? `unknown command ${command}` : 'no command given');
  }
  const store = await openStore({ ...settings, warn: (message) => console.warn(message) });
  try {
    const now = timestamp();
    switch (command) {
      case 'reimport': {
        const counts = await importPackInto(store, { ...settings, warn: (message) => console.warn(message) });
        return `re-imported ${counts.sections} sections, ${counts.categories} categories, ${counts.posts} posts`;
      }
      case 'add-category': {
        const sectionId = id('section', values.section);
        const section = await store.section(sectionId);
        if (!section) throw new UsageError(`there is no section ${sectionId}`);
        const type = values.type;
        if (type !== 'text' && type !== 'image') throw new UsageError('--type must be text or image');
        const name = required('name', values.name);
        const alias = required('alias', values.alias);
        const premium = values.premium ? 1 : 0;
        removeStalePartials(settings.dataDir);
        const picture = await stagePicture(
          settings.dataDir,
          required('image', values.image),
          'png',
          (image) => publishKey('category', sectionId, type, name, alias, premium, image),
        );
        const category: Omit<CategoryRecord, 'id'> = {
          type,
          is_premium: premium,
          section_id: sectionId,
          name,
          alias,
          language_id: section.language_id,
          img_path: picture.path,
          added_by: 1,
          is_active: 1,
          created_at: now,
          updated_at: now,
        };
        const outcome = await settled(
          store,
          'category',
          picture.key,
          () =>
            picture.publish((beforeCommit) =>
              store.addCategory(category, { key: picture.key, beforeCommit }),
            ),
          () => picture.discard(),
        );
        const what = `category ${outcome.id} "${alias} (${name})"`;
        return told(outcome, {
          added: `added ${what} to section ${sectionId}`,
          held: `${what} is in section ${sectionId}`,
          already: `${what} is already in section ${sectionId}`,
        });
      }
      case 'add-text-post': {
        const categoryId = id('category', values.category);
        await categoryOfType(store, categoryId, 'text');
        if ((values.content === undefined) === (values.file === undefined))
          throw new UsageError('give either --content or --file');
        const given = values.content ?? readGiven(fromCaller(values.file as string)).toString('utf8');
        const content = storable('the post', given.trim());
        if (!content) throw new UsageError('the post is empty');
        if (content.length > MAX_TEXT_CHARS)
          throw new UsageError(`the post is longer than ${MAX_TEXT_CHARS} characters`);
        removeStalePartials(settings.dataDir);
        const key = publishKey('post', categoryId, 'text', content);
        const outcome = await settled(store, 'post', key, () =>
          store.addPost(
            { category_id: categoryId, content_type: 'text', content, created_at: now, updated_at: now },
            { key },
          ),
        );
        return told(outcome, {
          added: `added text post ${outcome.id} to category ${categoryId}`,
          held: `text post ${outcome.id} is in category ${categoryId}`,
          already: `text post ${outcome.id} is already in category ${categoryId}`,
        });
      }
      default: {
        const categoryId = id('category', values.category);
        if (!fileArgument) throw new UsageError('add-image-post needs the picture file');
        await categoryOfType(store, categoryId, 'image');
        removeStalePartials(settings.dataDir);
        const picture = await stagePicture(settings.dataDir, fileArgument, 'jpg', (image) =>
          publishKey('post', categoryId, 'image', image),
        );
        const outcome = await settled(
          store,
          'post',
          picture.key,
          () =>
            picture.publish((beforeCommit) =>
              store.addPost(
                {
                  category_id: categoryId,
                  content_type: 'image',
                  content: picture.path,
                  created_at: now,
                  updated_at: now,
                },
                { key: picture.key, beforeCommit },
              ),
            ),
          () => picture.discard(),
        );
        const what = `image post ${outcome.id} (${picture.path}, ${picture.size})`;
        return told(outcome, {
          added: `added ${what} to category ${categoryId}`,
          held: `${what} is in category ${categoryId}`,
          already: `image post ${outcome.id} is already in category ${categoryId}`,
        });
      }
    }
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  runCli(process.argv.slice(2)).then(
    (message) => console.log(message),
    (error: unknown) => {
      const cause =
        error instanceof DatabaseUnavailable && error.cause instanceof Error ? error.cause : undefined;
      const message = error instanceof Error ? error.message : String(error);
      console.error(cause ? `${message} (${cause.message})` : message);
      if (error instanceof UsageError) console.error(USAGE);
      process.exit(1);
    },
  );
}
