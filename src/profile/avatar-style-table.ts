// The drawing code of every offered avatar style, in one module: bundled with the app on Android,
// one file fetched after the first screen on the web (`avatar-style-source`).
import type { Style } from '@dicebear/core';
import {
  adventurer,
  avataaars,
  bigEars,
  bigSmile,
  croodles,
  lorelei,
  micah,
  notionists,
  openPeeps,
  personas,
  thumbs,
  toonHead,
} from '@dicebear/collection';

// The library's option types differ per style; only the shared options are passed.
export type AvatarDrawing = Style<object>;

export const AVATAR_DRAWINGS = {
  adventurer,
  avataaars,
  micah,
  personas,
  openPeeps,
  lorelei,
  notionists,
  bigEars,
  thumbs,
  bigSmile,
  croodles,
  toonHead,
} as unknown as Readonly<Record<string, AvatarDrawing>>;
