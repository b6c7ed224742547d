// Records as the database returns them (the seed and the server hand them over as server/wire-records).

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

export type Category = Section & {
  type: string;
  is_premium: number;
  section_id: number;
  f_total_posts: number;
  new_posts: number;
  read_offset: number;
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
  /** 1 once `likes` holds the user's own like, which the server has counted. */
  like_counted: number;
};

/** A settings row as read back from table `settings`. */
export type SettingRow = { key: string; value: string };
