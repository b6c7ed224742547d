import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { CategoryRecord } from './pack';
import type { ContentStore } from './store/content-store';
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

function required(name: string, value: string | undefined): string {
  if (!value?.trim()) throw new UsageError(`--${name} is required`);
  return value.trim();
}

/** Copies a picture of the expected kind into the published storage and answers its storage path. */
function publishPicture(dataDir: string, given: string, kind: 'png' | 'jpg'): string {
  const file = fromCaller(given);
  const size = statSync(file).size;
  if (size > MAX_PICTURE_BYTES) throw new UsageError(`${file} is larger than ${MAX_PICTURE_BYTES} bytes`);
  const head = readFileSync(file).subarray(0, 4);
  const ok =
    kind === 'png'
      ? head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
      : head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  if (!ok) throw new UsageError(`${file} is not a ${kind === 'png' ? 'PNG' : 'JPEG'} picture`);
  const path = uploadPath(kind);
  const target = join(dataDir, 'storage', path);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(file, target);
  return path;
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
        const category: CategoryRecord = {
          id: await store.nextId('categories'),
          type,
          is_premium: values.premium ? 1 : 0,
          section_id: sectionId,
          name: required('name', values.name),
          alias: required('alias', values.alias),
          language_id: section.language_id,
          img_path: publishPicture(settings.dataDir, required('image', values.image), 'png'),
          added_by: 1,
          is_active: 1,
          created_at: now,
          updated_at: now,
        };
        await store.addCategory(category);
        return `added category ${category.id} "${category.alias} (${category.name})" to section ${sectionId}`;
      }
      case 'add-text-post': {
        const categoryId = id('category', values.category);
        await categoryOfType(store, categoryId, 'text');
        if ((values.content === undefined) === (values.file === undefined))
          throw new UsageError('give either --content or --file');
        const content = (values.content ?? readFileSync(fromCaller(values.file as string), 'utf8')).trim();
        if (!content) throw new UsageError('the post is empty');
        if (content.length > MAX_TEXT_CHARS)
          throw new UsageError(`the post is longer than ${MAX_TEXT_CHARS} characters`);
        const postId = await store.nextId('posts');
        await store.addPost({
          id: postId,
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
        const content = publishPicture(settings.dataDir, fileArgument, 'jpg');
        const postId = await store.nextId('posts');
        await store.addPost({
          id: postId,
          category_id: categoryId,
          content_type: 'image',
          content,
          created_at: now,
          updated_at: now,
        });
        return `added image post ${postId} (${content}) to category ${categoryId}`;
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
      console.error(error instanceof Error ? error.message : String(error));
      if (error instanceof UsageError) console.error(USAGE);
      process.exit(1);
    },
  );
}
