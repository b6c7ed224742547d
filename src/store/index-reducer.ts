import type { Category, Post, Section } from '../database/records';
import { ON_CHANGE_VALUE, ON_FETCH_CATEGORY, ON_FETCH_POSTS, ON_FETCH_SECTIONS } from './action-types';
import type { AnyAction, AppAction } from './actions';
import { setNamedKey } from './set-named-key';

export type PermissionWrite = 'unavailable' | 'denied' | 'granted' | 'blocked';

export type IndexState = {
  sections: Section[];
  sectionLoading: boolean;
  categories: Category[];
  categoryLoading: boolean;
  section_1: Category[];
  section_2: Category[];
  section_7: Category[];
  section_8: Category[];
  imageLoading: boolean;
  postsLoading: boolean;
  posts: Post[];
  favPostsLoading: boolean;
  fav_posts: Post[];
  fav_offset: number;
  categoryFeedScreenSessionId: string | undefined;
  favouritesSessionId: string | undefined;
  permissionWrite: PermissionWrite;
};

export const initialIndexState: IndexState = {
  sections: [],
  sectionLoading: false,
  categories: [],
  categoryLoading: true,
  section_1: [],
  section_2: [],
  section_7: [],
  section_8: [],
  imageLoading: false,
  postsLoading: false,
  posts: [],
  favPostsLoading: false,
  fav_posts: [],
  fav_offset: 0,
  categoryFeedScreenSessionId: undefined,
  favouritesSessionId: undefined,
  permissionWrite: 'unavailable',
};

const inSection = (categories: Category[], sectionId: number) =>
  categories.filter((category) => Number(category.section_id) === sectionId);

export function indexReducer(state: IndexState = initialIndexState, anyAction: AnyAction): IndexState {
  const action = anyAction as AppAction;
  switch (action.type) {
    case ON_CHANGE_VALUE:
      return setNamedKey(state, action.payload);
    case ON_FETCH_CATEGORY: {
      const categories = action.payload;
      return {
        ...state,
        categories,
        section_1: inSection(categories, 1),
        section_2: inSection(categories, 2),
        section_7: inSection(categories, 7),
        section_8: inSection(categories, 8),
        categoryLoading: false,
      };
    }
    case ON_FETCH_SECTIONS:
      return { ...state, sections: action.payload, sectionLoading: false };
    case ON_FETCH_POSTS:
      return { ...state, posts: action.payload, postsLoading: false };
    default:
      return state;
  }
}
