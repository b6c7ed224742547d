import type { Post } from '../database/records';
import { changeValue } from '../store/actions';
import type { AppDispatch, GetState } from '../store/store';

// The reader's changes to the feed's posts, in order. A read of the posts issued before a change lands with what
// was stored then; the changes made since are laid over it again, so a like, a favourite or an edit shown at once
// does not flip back when that read arrives.
type Change = { seq: number; id: number; values: Partial<Post> };
// Far more than can happen while one read is on its way.
const KEPT = 100;
let seq = 0;
let changes: Change[] = [];

const applied = (posts: Post[], id: number, values: Partial<Post>) =>
  posts.map((post) => (post.id === id ? { ...post, ...values } : post));

/** Shows a change to one of the feed's posts at once, and keeps it for reads already on their way. */
export function changeShownPost(
  dispatch: AppDispatch,
  getState: GetState,
  id: number,
  values: Partial<Post>,
) {
  seq += 1;
  changes.push({ seq, id, values });
  if (changes.length > KEPT) changes = changes.slice(-KEPT);
  dispatch(changeValue('posts', applied(getState().indexReducer.posts, id, values)));
}

/** Taken when a read of the posts is issued. */
export function shownPostsMark(): number {
  return seq;
}

/** The posts a read issued at `mark` answered, with the changes made since laid over them. */
export function withChangesSince(mark: number, posts: Post[]): Post[] {
  return changes
    .filter((change) => change.seq > mark)
    .reduce((list, c) => applied(list, c.id, c.values), posts);
}
