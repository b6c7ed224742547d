import { nanoid } from 'nanoid/non-secure';

import type { GetState } from '../store/store';

// A list that loads in steps (the feed, the favourites) belongs to one session at a time: a new session id
// in state makes every answer of an older one arrive stale, and a stale answer leaves state alone.

export type SessionKey = 'categoryFeedScreenSessionId' | 'favouritesSessionId';

export const newSessionId = (): string => nanoid(10);

export function isCurrentSession(
  getState: GetState,
  key: SessionKey,
  sessionId: string | undefined,
): boolean {
  return getState().indexReducer[key] === sessionId;
}
