import { boolean, exactKeys, record } from './wire';

/** Whether a member hides their posts from others, as others see it. */
export type ProfileVisibility = { postsHidden: boolean };

/** Exactly `{postsHidden}`, a flag. */
export function decodeVisibility(value: unknown): ProfileVisibility {
  const o = record(value);
  exactKeys(o, 1);
  return { postsHidden: boolean(o.postsHidden) };
}
