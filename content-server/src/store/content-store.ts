/*
 * Merges the read, like and limit, and publishing methods into one flat object over a single
 * driver, and re-exports their types for callers.
 */
import { contentReads } from './content-reads';
import type { Driver } from './driver';
import { likesAndLimits } from './likes-and-limits';
import { ownChanges } from './own-changes';
import { contentPublishing } from './publishing';

export type { CategoryRow, ContentReads, PostOfCategory, PostRow } from './content-reads';
export type { LikesAndLimits } from './likes-and-limits';
export {
  PackConflict,
  type BeforeCommit,
  type ContentPublishing,
  type Published,
  type PublishedKind,
  type Publishing,
} from './publishing';

export type ContentStore = ReturnType<typeof contentStore>;

/** The store over one database: its reads, likes and limits, and publishing share one change mark. */
export function contentStore(db: Driver) {
  // All three parts need this same instance: a counted like turns the category's mark from 3:7:0:0
  // into 3:7:0:1, which separate instances would miss.
  const own = ownChanges();
  return {
    kind: db.kind,
    ...contentReads(db, own),
    ...likesAndLimits(db, own),
    ...contentPublishing(db, own),
    close(): Promise<void> {
      return db.close();
    },
  };
}
