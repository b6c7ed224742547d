import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';

import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import type { AnswerCache } from './answer-cache';
import { gonePage, postPage, shortDescription, type PostPage } from './post-page';
import { PREMIUM_PROMPT, postPreviews } from './post-previews';
import type { ContentReads, PostOfCategory } from './store/content-store';

export type PostRoutesOptions = {
  store: Pick<ContentReads, 'changeMark' | 'post'>;
  cache: AnswerCache;
  /** Root of the post and picture addresses (ends in "/"). */
  rootUrl: () => string;
  dataDir: string;
  packDir: string;
  /** The web build, whose page a post's address answers. */
  distDir?: string;
};

/** The addresses below, for the 405 of other methods. */
export const POST_ROUTES = ['/posts/:post_id', '/categories/:category_id/posts/:post_id'] as const;

const HTML_TYPE = 'text/html; charset=utf-8';
const ID = /^[1-9][0-9]{0,15}$/;

const postId = (text: string) =>
  ID.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;

/** Produced for an id that names no post (or one of an inactive category): never kept. */
class NoPost extends Error {}

const postParams = {
  type: 'object',
  properties: { post_id: { type: 'string' } },
  required: ['post_id'],
} as const;

const categoryPostParams = {
  type: 'object',
  properties: { category_id: { type: 'string' }, post_id: { type: 'string' } },
  required: ['category_id', 'post_id'],
} as const;

const gone = (reply: FastifyReply) =>
  reply.code(404).type(HTML_TYPE).header('Cache-Control', 'no-cache').send(gonePage());

/**
 * A post's own address, /posts/ID: its link preview in the head of the web app's page. The longer form
 * under its category redirects there, so one address stands for a post whatever category it is in.
 */
export const postRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: PostRoutesOptions }> = async (
  app,
  options,
) => {
  const { store, cache, rootUrl } = options;
  const previews = postPreviews(options, (message) => app.log.warn(message));
  const appPage = options.distDir ? resolve(options.distDir, 'index.html') : undefined;
  // A post's category, learned from its page: its change mark says when the page must be made again.
  const categoryOf = new Map<number, number>();

  const page = async (post: PostOfCategory): Promise<string> => {
    const root = rootUrl();
    const premium = post.is_premium === 1;
    const plain = post.content_type === 'text' ? sanitizeText(post.content).trim() : '';
    const description = premium
      ? PREMIUM_PROMPT
      : post.content_type === 'image'
        ? `A picture from ${post.category_name}`
        : shortDescription(plain);
    const image = await previews.of(post, plain);
    const meta: PostPage = {
      url: `${root}posts/${post.id}`,
      title: post.category_name,
      description,
      image: {
        url: `${root}storage/${image.path}`,
        width: image.width,
        height: image.height,
        alt: post.content_type === 'text' && !premium ? description : post.category_name,
      },
      appPath: `/categories/${post.category_id}`,
    };
    const template = appPage ? await readFile(appPage, 'utf8').catch(() => undefined) : undefined;
    return postPage(meta, template, premium || post.content_type === 'image' ? description : plain);
  };

  app.get('/posts/:post_id', { schema: { params: postParams } }, async (request, reply) => {
    const id = postId(request.params.post_id);
    if (id === undefined) return gone(reply);
    const known = categoryOf.get(id);
    try {
      const { body } = await cache.answer(
        `post-page:${id}`,
        known === undefined ? undefined : store.changeMark(known),
        async () => {
          const post = await store.post(id);
          if (!post) throw new NoPost();
          categoryOf.set(id, post.category_id);
          return page(post);
        },
      );
      return reply.type(HTML_TYPE).header('Cache-Control', 'no-cache').send(body);
    } catch (error) {
      if (!(error instanceof NoPost)) throw error;
      categoryOf.delete(id);
      return gone(reply);
    }
  });

  app.get(
    '/categories/:category_id/posts/:post_id',
    { schema: { params: categoryPostParams } },
    async (request, reply) => {
      const id = postId(request.params.post_id);
      if (id === undefined || postId(request.params.category_id) === undefined) return gone(reply);
      return reply.redirect(`/posts/${id}`, 301);
    },
  );
};
