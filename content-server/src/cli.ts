import { copyFileSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DatabaseUnavailable } from './errors';
import { textFault, type CategoryRecord } from './pack';
import type { BeforeCommit, ContentStore } from './store/content-store';
import { importPackInto, openStore } from './store/open-store';
import { storeSettings } from './settings';
import { timestamp, uploadPath } from './time';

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

/**
 * A picture of the expected kind, copied beside its place in the published storage under a hidden
 * name; it takes its place only inside the publishing transaction, and a failed publish removes it.
 */
function stagePicture(dataDir: string, given: string, kind: 'png' | 'jpg') {
  const file = fromCaller(given);
  const data = readGiven(file);
  if (data.length > MAX_PICTURE_BYTES)
    throw new UsageError(`${file} is larger than ${MAX_PICTURE_BYTES} bytes`);
  const ok =
    kind === 'png'
      ? data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
      : data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  if (!ok) throw new UsageError(`${file} is not a ${kind === 'png' ? 'PNG' : 'JPEG'} picture`);
  const path = uploadPath(kind);
  const target = join(dataDir, 'storage', path);
  const staged = join(dirname(target), `.${basename(target)}.partial`);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(file, staged);
  return {
    path,
    /** Runs the publish with the picture in place; nothing of it stays when the publish fails. */
    async publish<T>(write: (place: BeforeCommit) => Promise<T>): Promise<T> {
      try {
        return await write(() => renameSync(staged, target));
      } catch (error) {
        rmSync(staged, { force: true });
        rmSync(target, { force: true });
        throw error;
      }
    },
  };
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
        const picture = stagePicture(settings.dataDir, required('image', values.image), 'png');
        const category: Omit<CategoryRecord, 'id'> = {
          type,
          is_premium: values.premium ? 1 : 0,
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
        const categoryId = await picture.publish((place) => store.addCategory(category, place));
        return `added category ${categoryId} "${alias} (${name})" to section ${sectionId}`;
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
        const postId = await store.addPost({
          category_id: categoryId,
          content_type: 'text',
          content,
          created_at: now,
          updated_at: now,
        });
        return `added text post ${postId} to category ${categoryId}`;
      }
      default: {
        const categoryId = id('category', values.category);
        if (!fileArgument) throw new UsageError('add-image-post needs the picture file');
        await categoryOfType(store, categoryId, 'image');
        const picture = stagePicture(settings.dataDir, fileArgument, 'jpg');
        const postId = await picture.publish((place) =>
          store.addPost(
            {
              category_id: categoryId,
              content_type: 'image',
              content: picture.path,
              created_at: now,
              updated_at: now,
            },
            place,
          ),
        );
        return `added image post ${postId} (${picture.path}) to category ${categoryId}`;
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
