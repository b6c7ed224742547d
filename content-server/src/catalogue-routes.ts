import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { parseIdList } from './fields';
import { refuseOtherMethods } from './http-methods';
import { readForm } from './multipart-form';
import type { ContentReads } from './store/content-store';
import { categoryListSchema, sectionListSchema, wireCategory, wireSection } from './wire';

export type CatalogueOptions = {
  store: Pick<ContentReads, 'sections' | 'categories'>;
  /** Root of the picture addresses (ends in "/"). */
  rootUrl: () => string;
};

/**
 * A 200 answer written by the schema's serialiser. The handler's result keeps the protocol's own type
 * (its integers may be texts, which the serialiser writes as numbers), not one read from the schema.
 */
const answers = (schema: object): { 200: unknown } => ({ 200: schema });

/** The sections of the chosen languages and the categories of the chosen sections. */
export const catalogueRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: CatalogueOptions }> = async (
  api,
  { store, rootUrl },
) => {
  api.post('/common/sections', { schema: { response: answers(sectionListSchema) } }, async (request) => {
    const form = readForm(request.body, ['language_ids']);
    const ids = parseIdList('language_ids', form.get('language_ids'));
    const root = rootUrl();
    return (await store.sections(ids)).map((s) => wireSection(s, root));
  });

  api.post(
    '/common/section_categories',
    { schema: { response: answers(categoryListSchema) } },
    async (request) => {
      const form = readForm(request.body, ['section_ids']);
      const ids = parseIdList('section_ids', form.get('section_ids'));
      const root = rootUrl();
      return (await store.categories(ids)).map((c) => wireCategory(c, root));
    },
  );

  refuseOtherMethods(api, '/common/sections', ['POST']);
  refuseOtherMethods(api, '/common/section_categories', ['POST']);
};
