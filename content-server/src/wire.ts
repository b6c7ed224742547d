import type { SectionRecord } from './pack';
import type { CategoryRow, PostRow } from './store/content-store';

// Answers carry the app's wire fields; f_name and the absolute URLs are derived here, never stored.

function described(record: SectionRecord, rootUrl: string) {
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

export function wireSection(section: SectionRecord, rootUrl: string) {
  return described(section, rootUrl);
}

export function wireCategory(category: CategoryRow, rootUrl: string) {
  return {
    ...described(category, rootUrl),
    section_id: category.section_id,
    f_total_posts: category.f_total_posts,
    type: category.type,
    is_premium: category.is_premium,
  };
}

export function wirePost(post: PostRow, rootUrl: string) {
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

// Response schemas: fastify compiles them into serialisers that write the fields in this order.
const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;

const describedFields = {
  id: integer,
  name: text,
  alias: text,
  f_name: text,
  language_id: integer,
  img_path: text,
  f_image_path: text,
  added_by: integer,
  created_at: text,
  updated_at: text,
  is_active: integer,
} as const;

export const sectionListSchema = {
  type: 'array',
  items: { type: 'object', properties: describedFields },
} as const;

export const categoryListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      ...describedFields,
      section_id: integer,
      f_total_posts: integer,
      type: text,
      is_premium: integer,
    },
  },
} as const;

export const postPageSchema = {
  type: 'object',
  properties: {
    rows: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: integer,
          content: text,
          category_id: integer,
          created_at: text,
          updated_at: text,
          likes: integer,
          g_likes: integer,
          content_type: text,
        },
      },
    },
  },
} as const;
