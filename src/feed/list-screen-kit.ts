// What the community, tag, library and search screens share: only the newest request of a screen
// may write its answer, and posts a card took out stay out, also when a reload that started before
// the card's request finished brings them back.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { V2Post } from '@/api/v2/content-records';
import { toV2CoreError } from '@/api/v2/errors';
import type { StringKey } from '@/foundation/string-table';
import { errorCopy } from '@/shell/error-copy';

export type RequestCounter = {
  /** Numbers a new request; every earlier one becomes stale. */
  begin: () => number;
  /** Whether the request is still the newest and the screen still shown. */
  isLatest: (request: number) => boolean;
};

export function useRequestCounter(): RequestCounter {
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      begin: () => {
        latest.current += 1;
        return latest.current;
      },
      isLatest: (request) => alive.current && request === latest.current,
    }),
    [],
  );
}

/** What a card reports when it takes its post out of the list. */
export type PostRemoval = { postId: string; authorId?: string };

export type Removals = {
  remove: (removal: PostRemoval) => void;
  /** The posts without those taken out and without the posts of blocked authors. */
  keep: (posts: readonly V2Post[]) => V2Post[];
  /** Changes whenever something was taken out. */
  version: number;
};

export function useRemovals(): Removals {
  const [gone, setGone] = useState<{ posts: ReadonlySet<string>; authors: ReadonlySet<string> }>({
    posts: new Set(),
    authors: new Set(),
  });
  const remove = useCallback((removal: PostRemoval) => {
    setGone((held) => ({
      posts: new Set(held.posts).add(removal.postId),
      authors: removal.authorId ? new Set(held.authors).add(removal.authorId) : held.authors,
    }));
  }, []);
  const keep = useCallback(
    (posts: readonly V2Post[]) =>
      posts.filter((post) => !gone.posts.has(post.id) && !(post.author && gone.authors.has(post.author.userId))),
    [gone],
  );
  return { remove, keep, version: gone.posts.size + gone.authors.size };
}

/** The text of a failure, the generic one when the table has none. */
export function failureText(t: (key: StringKey) => string, error: unknown): string {
  return errorCopy(t, toV2CoreError(error)) ?? t('v2ErrUnknown');
}
