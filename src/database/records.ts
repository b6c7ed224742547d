// Records as the database returns them, and as the seed and the content server hand them over.

/** An integer field as it arrives: a JSON number or a digit string. */
export type WireInt = number | string;

export type Section = {
  id: number;
  name: string;
  alias: string;
  f_name: string;
  language_id: number;
  img_path: string;
  f_image_path: string;
  added_by: number | null;
  created_at: string;
  updated_at: string;
  selected: number;
  is_active: number | null;
};

export type Category = {
  id: number;
  type: string;
  is_premium: number;
  name: string;
  alias: string;
  f_name: string;
  language_id: number;
  section_id: number;
  img_path: string;
  f_image_path: string;
  added_by: number | null;
  created_at: string;
  updated_at: string;
  selected: number;
  f_total_posts: number;
  new_posts: number;
  read_offset: number;
  is_active: number | null;
};

export type Post = {
  id: number;
  content_type: string;
  likes: number;
  g_likes: number;
  content: string;
  category_id: number;
  is_fav: number;
  is_liked: number;
  created_at: string;
  updated_at: string;
  fav_at: string | null;
  image: string | null;
};

export type WireSection = {
  id: WireInt;
  name: string;
  alias: string;
  f_name: string;
  language_id: WireInt;
  img_path: string;
  f_image_path: string;
  added_by: WireInt;
  created_at: string;
  updated_at: string;
  is_active: WireInt;
};

export type WireCategory = {
  id: WireInt;
  type: string;
  is_premium: WireInt;
  section_id: WireInt;
  name: string;
  alias: string;
  language_id: WireInt;
  img_path: string;
  added_by: WireInt;
  is_active: WireInt;
  created_at: string;
  updated_at: string;
  f_image_path: string;
  f_name: string;
  f_total_posts: WireInt;
};

export type WirePost = {
  id: WireInt;
  content: string;
  category_id: WireInt;
  created_at: string;
  updated_at: string;
  likes: WireInt;
  g_likes: WireInt;
  content_type: string;
  image?: null;
};

/** A settings row as read back from table `settings`. */
export type SettingRow = { key: string; value: string };
