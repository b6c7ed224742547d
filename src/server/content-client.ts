import { CONFIG } from '../config/config';
import { debugLog } from '../config/debug-log';
import { insert_category } from '../database/category-repository';
import { beginDatabaseWork } from '../database/database-activity';
import { get_max_post_id, insert_post, update_likes_in_db } from '../database/post-repository';
import { insert_section } from '../database/section-repository';
import { isWireCategory, isWireLikes, isWirePost, isWireSection } from '@zorbela/protocol';

const PAGE_SIZE = 20;

/**
 * Why a request gave nothing to merge: no answer (no connection, or none within the time limit), an error
 * status, or a body of the wrong shape. `reason` is the server's own message with an error status.
 */
export type ServerFailure = 'unreachable' | 'refused' | 'malformed';

export class ServerAnswerError extends Error {
  constructor(
    readonly failure: ServerFailure,
    message: string,
    readonly status?: number,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ServerAnswerError';
  }
}

function endpoint(path: string): string {
  return `${CONFIG.API_BASE_URL}${path}`;
}

function parseJson(text: string): { json: unknown } | undefined {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

const reasonOf = (body: unknown): string | undefined =>
  typeof body === 'object' && body !== null && 'error' in body && typeof body.error === 'string'
    ? body.error
    : undefined;

/** The answer's JSON when it came in time with a 2xx status; the limit covers the body as well as the headers. */
async function request(path: string, init?: { method: 'POST'; body: FormData }): Promise<unknown> {
  // Counted as database work until the answer is handed on: its merge follows in the same task.
  const ended = beginDatabaseWork();
  try {
    return await answerOf(path, init);
  } finally {
    ended();
  }
}

async function answerOf(path: string, init?: { method: 'POST'; body: FormData }): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CONFIG.REQUEST_TIMEOUT_MS);
  let status: number;
  let text: string;
  try {
    const response = await fetch(endpoint(path), { ...init, signal: controller.signal });
    status = response.status;
    text = await response.text();
  } catch (error) {
    const why = controller.signal.aborted
      ? `no answer within ${CONFIG.REQUEST_TIMEOUT_MS} ms`
      : String(error);
    throw new ServerAnswerError('unreachable', `${path}: ${why}`);
  } finally {
    clearTimeout(timer);
  }
  const parsed = parseJson(text);
  if (status < 200 || status > 299) {
    const reason = reasonOf(parsed?.json);
    throw new ServerAnswerError(
      'refused',
      `${path}: status ${status}${reason ? ` ${reason}` : ''}`,
      status,
      reason,
    );
  }
  if (!parsed) throw new ServerAnswerError('malformed', `${path}: the answer is not JSON`);
  return parsed.json;
}

function checked<T>(path: string, answer: unknown, isValid: (answer: unknown) => answer is T): T {
  if (!isValid(answer)) throw new ServerAnswerError('malformed', `${path}: the answer has the wrong shape`);
  return answer;
}

const listOf =
  <T>(isItem: (value: unknown) => value is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(isItem);

const isPostPage = (value: unknown): value is { rows: unknown[] } =>
  typeof value === 'object' && value !== null && 'rows' in value && listOf(isWirePost)(value.rows);

async function postForm<T>(
  path: string,
  fields: [string, string][],
  isValid: (answer: unknown) => answer is T,
): Promise<T> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return checked(path, await request(path, { method: 'POST', body }), isValid);
}

async function getJson<T>(path: string, isValid: (answer: unknown) => answer is T): Promise<T> {
  return checked(path, await request(path), isValid);
}

export async function fetch_section_n_insert(language_ids: number[] = [1, 2]): Promise<void> {
  if (language_ids.length === 0) {
    debugLog('language ids not passed');
    return;
  }
  const answer = await postForm(
    'common/sections',
    [['language_ids', JSON.stringify(language_ids)]],
    listOf(isWireSection),
  );
  await insert_section(answer);
}

export async function fetch_category_n_insert(section_ids: number[] = []): Promise<void> {
  if (section_ids.length === 0) {
    debugLog('sections ids not passed');
    return;
  }
  const answer = await postForm(
    'common/section_categories',
    [['section_ids', JSON.stringify(section_ids)]],
    listOf(isWireCategory),
  );
  await insert_category(answer);
}

/** Asks for the next page of a category above the highest post id stored for it. */
export async function fetch_post_n_insert(category_id: number = 0): Promise<void> {
  const max_id = await get_max_post_id(category_id);
  const answer = await postForm(
    'jokes_app/get_jokes',
    [
      ['category_id', String(category_id)],
      ['limit', String(PAGE_SIZE)],
      ['max_id', String(max_id)],
    ],
    isPostPage,
  );
  await insert_post(answer.rows, category_id);
}

export async function fetch_likes_of_category(category_id: number): Promise<void> {
  const answer = await getJson(`jokes_app/get_likes/${category_id}`, listOf(isWireLikes));
  await update_likes_in_db(answer);
}

/** The server's count of the post's likes once it has counted this one (it counts one a day per client). */
export async function like_post_on_server(post_id: number): Promise<number> {
  const path = `jokes_app/like_post/${post_id}`;
  const answer = await getJson(
    path,
    (value): value is { id: unknown; likes: unknown } =>
      typeof value === 'object' && value !== null && 'id' in value && 'likes' in value,
  );
  // The answer names the post and its count, the same pair a like-count answer holds.
  const pair = checked(path, [answer.id, answer.likes], isWireLikes);
  if (Number(pair[0]) !== post_id)
    throw new ServerAnswerError('malformed', `${path}: the answer names post ${pair[0]}`);
  return Number(pair[1]);
}
