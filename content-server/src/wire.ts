import {
  CATEGORY_FIELDS,
  POST_FIELDS,
  SECTION_FIELDS,
  type FieldKind,
  type WireCategory,
  type WirePost,
  type WireSection,
} from '@zorbela/protocol';
import type { SectionRecord } from './pack';
import type { CategoryRow, PostRow } from './store/content-store';

// Answers carry the app's wire fields; f_name and the absolute URLs are derived here, never stored.

function described(record: SectionRecord, rootUrl: string): WireSection {
  return {
    id: record.id,
    name: record.name,
    alias: record.alias,
    f_name: `${record.alias} (${record.name})`,
    language_id: record.language_id,
    img_path: record.img_path,
    f_image_path: `${rootUrl}storage/${record.img_path}`,
    added_by: record.added_by,
    created_at: record.created_at,
    updated_at: record.updated_at,
    is_active: record.is_active,
  };
}

export function wireSection(section: SectionRecord, rootUrl: string): WireSection {
  return described(section, rootUrl);
}

export function wireCategory(category: CategoryRow, rootUrl: string): WireCategory {
  return {
    ...described(category, rootUrl),
    section_id: category.section_id,
    f_total_posts: category.f_total_posts,
    type: category.type,
    is_premium: category.is_premium,
  };
}

export function wirePost(post: PostRow, rootUrl: string): WirePost {
  return {
    id: post.id,
    content: post.content_type === 'image' ? `${rootUrl}storage/${post.content}` : post.content,
    category_id: post.category_id,
    created_at: post.created_at,
    updated_at: post.updated_at,
    likes: post.likes,
    g_likes: post.g_likes,
    content_type: post.content_type,
  };
}

// Response schemas from the shared field tables: fastify compiles them into serialisers that write the
// fields in the tables' order, integers as JSON numbers.
const JSON_TYPES: Record<FieldKind, { type: 'integer' | 'string' }> = {
  integer: { type: 'integer' },
  text: { type: 'string' },
};

function recordSchema(fields: Readonly<Record<string, FieldKind>>) {
  const properties = Object.fromEntries(
    Object.entries(fields).map(([name, kind]) => [name, JSON_TYPES[kind]]),
  );
  return { type: 'object', properties } as const;
}

export const sectionListSchema = { type: 'array', items: recordSchema(SECTION_FIELDS) } as const;

export const categoryListSchema = { type: 'array', items: recordSchema(CATEGORY_FIELDS) } as const;

export const postPageSchema = {
  type: 'object',
  properties: { rows: { type: 'array', items: recordSchema(POST_FIELDS) } },
} as const;
