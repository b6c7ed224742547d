import type { WireCategory, WirePost, WireSection } from '@zorbela/protocol';

// Small records in the form the seed and the server hand over: integers mostly as digit strings.

export function wireSection(id: number, overrides: Partial<WireSection> = {}): WireSection {
  return {
    id: String(id),
    name: `section ${id}`,
    alias: `section-${id}`,
    f_name: `section-${id} (section ${id})`,
    language_id: '1',
    img_path: `sections/${id}.png`,
    f_image_path: `http://127.0.0.1/storage/sections/${id}.png`,
    added_by: '1',
    created_at: '2020-06-03 15:38:15',
    updated_at: '2020-06-03 15:38:15',
    is_active: '1',
    ...overrides,
  };
}

export function wireCategory(id: number, overrides: Partial<WireCategory> = {}): WireCategory {
  return {
    id: String(id),
    type: 'text',
    is_premium: '0',
    section_id: '1',
    name: `category ${id}`,
    alias: `category-${id}`,
    language_id: '2',
    img_path: `categories/${id}.png`,
    added_by: '1',
    is_active: '1',
    created_at: '2020-06-03 15:38:15',
    updated_at: '2020-06-03 15:38:15',
    f_image_path: `http://127.0.0.1/storage/categories/${id}.png`,
    f_name: `category-${id} (category ${id})`,
    f_total_posts: '0',
    ...overrides,
  };
}

export function wirePost(id: number, categoryId: number, overrides: Partial<WirePost> = {}): WirePost {
  return {
    id: String(id),
    content: `<p>post ${id}</p>`,
    category_id: String(categoryId),
    created_at: '2020-06-03 15:38:15',
    updated_at: '2020-06-03 15:38:15',
    likes: '3',
    g_likes: '0',
    content_type: 'text',
    image: null,
    ...overrides,
  };
}
