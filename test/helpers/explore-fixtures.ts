import type { Category, Post } from '../../src/database/records';

export function aCategory(overrides: Partial<Category> = {}): Category {
  return {
    id: 41,
    type: 'text',
    is_premium: 0,
    name: 'Office jokes',
    alias: 'office-jokes',
    f_name: 'office_jokes.png',
    language_id: 2,
    section_id: 7,
    img_path: 'categories/office_jokes.png',
    f_image_path: 'http://127.0.0.1:9/storage/categories/office_jokes.png',
    added_by: 1,
    created_at: '2020-06-03 15:38:15',
    updated_at: '2020-06-03 15:38:15',
    selected: 0,
    f_total_posts: 68,
    new_posts: 0,
    read_offset: 0,
    is_active: 1,
    ...overrides,
  };
}

export function aPost(overrides: Partial<Post> = {}): Post {
  return {
    id: 1,
    content_type: 'text',
    likes: 0,
    g_likes: 0,
    content: '<p>first line<br>second line</p>',
    category_id: 41,
    is_fav: 0,
    is_liked: 0,
    created_at: '2020-06-03 15:38:15',
    updated_at: '2020-06-03 15:38:15',
    fav_at: null,
    image: null,
    like_counted: 0,
    ...overrides,
  };
}
