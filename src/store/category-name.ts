import type { RootState } from './store';

const SECTION_LISTS = ['section_1', 'section_2', 'section_7', 'section_8'] as const;

/** The name of a category as the section lists hold it, if one of them does. */
export function categoryNameOf(state: RootState, categoryId: number): string | undefined {
  for (const key of SECTION_LISTS) {
    const category = state.indexReducer[key].find((candidate) => candidate.id === categoryId);
    if (category) return category.name;
  }
  return undefined;
}

/** What a post's picture is called: a picture of its category. */
export const pictureName = (categoryName: string | undefined) =>
  categoryName ? `picture of ${categoryName}` : 'picture';
