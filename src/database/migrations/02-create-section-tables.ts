/*
 * Creates and fills the section table, then widens `posts`. It relies on the base tables being
 * made first, since its last step alters a table that it does not create itself.
 */
import { SECTION_TABLE } from '../records';
import { createTableStatement } from '../statements';
import type { Migration } from './migration';
import { add_posts_column, create_table } from './schema';
import { import_default_sections } from './seed-import';

function create_section_table(): Promise<boolean> {
  return create_table('section', createTableStatement(SECTION_TABLE), ['language_id']);
}

function add_post_image_column(): Promise<boolean> {
  return add_posts_column('image text');
}

export const createSectionTables: Migration = {
  name: 'create_section_tables',
  steps: [create_section_table, (seed) => import_default_sections(seed.sections), add_post_image_column],
};
