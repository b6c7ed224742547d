import { CONFIG } from '../config/config';
import { debugLog } from '../config/debug-log';
import { insert_category } from '../database/category-repository';
import { get_max_post_id, insert_post, update_likes_in_db } from '../database/post-repository';
import { insert_section } from '../database/section-repository';

const PAGE_SIZE = 20;

// The server's answers go to the merges as they are: the status is not examined, and each merge
// checks the records against the wire types and logs a body of the wrong shape itself.

function endpoint(path: string): string {
  return `${CONFIG.API_BASE_URL}${path}`;
}

async function postForm(path: string, fields: [string, string][]): Promise<unknown> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  const response = await fetch(endpoint(path), { method: 'POST', body });
  return response.json();
}

async function getJson(path: string): Promise<unknown> {
  const response = await fetch(endpoint(path));
  return response.json();
}

export async function fetch_section_n_insert(language_ids: number[] = [1, 2]): Promise<void> {
  if (language_ids.length === 0) {
    debugLog('language ids not passed');
    return;
  }
  const answer = await postForm('common/sections', [['language_ids', JSON.stringify(language_ids)]]);
  await insert_section(answer);
}

export async function fetch_category_n_insert(section_ids: number[] = []): Promise<void> {
  if (section_ids.length === 0) {
    debugLog('sections ids not passed');
    return;
  }
  const answer = await postForm('common/section_categories', [['section_ids', JSON.stringify(section_ids)]]);
  await insert_category(answer);
}

/** Asks for the next page of a category above the highest post id stored for it. */
export async function fetch_post_n_insert(category_id: number = 0): Promise<void> {
  const max_id = await get_max_post_id(category_id);
  const answer = await postForm('jokes_app/get_jokes', [
    ['category_id', String(category_id)],
    ['limit', String(PAGE_SIZE)],
    ['max_id', String(max_id)],
  ]);
  // A JSON null or a bare value carries no rows; the merge logs that as an empty page.
  const rows = typeof answer === 'object' && answer !== null && 'rows' in answer ? answer.rows : undefined;
  await insert_post(rows, category_id);
}

export async function fetch_likes_of_category(category_id: number): Promise<void> {
  const answer = await getJson(`jokes_app/get_likes/${category_id}`);
  await update_likes_in_db(answer);
}

export async function like_post_on_server(post_id: number): Promise<void> {
  await getJson(`jokes_app/like_post/${post_id}`);
}
