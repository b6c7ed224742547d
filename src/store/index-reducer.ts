import { createReducer } from '@reduxjs/toolkit';

import type { Category, Post, Section } from '../database/records';
import { onChangeValue, onFetchCategory, onFetchPosts, onFetchSections } from './actions';
import { setNamedKey } from './set-named-key';
import type { PermissionWrite } from '../types/permission-write';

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

export const indexReducer = createReducer(initialIndexState, (builder) => {
  builder
    .addCase(onChangeValue, (state, { payload }) => setNamedKey(state, payload))
    .addCase(onFetchCategory, (state, { payload: categories }) => {
      state.categories = categories;
      state.section_1 = inSection(categories, 1);
      state.section_2 = inSection(categories, 2);
      state.section_7 = inSection(categories, 7);
      state.section_8 = inSection(categories, 8);
      state.categoryLoading = false;
    })
    .addCase(onFetchSections, (state, { payload }) => {
      state.sections = payload;
      state.sectionLoading = false;
    })
    .addCase(onFetchPosts, (state, { payload }) => {
      state.posts = payload;
      state.postsLoading = false;
    });
});
