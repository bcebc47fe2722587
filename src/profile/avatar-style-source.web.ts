// On the web the avatar styles are one file of their own, kept out of the first screen's bundle
// and fetched once that screen is up (or at the first avatar drawn before then).
import type { AvatarDrawing } from './avatar-style-table';

export const bundledAvatarDrawings: Readonly<Record<string, AvatarDrawing>> | null = null;

export function loadAvatarDrawings(): Promise<Readonly<Record<string, AvatarDrawing>>> {
  return import('./avatar-style-table').then((table) => table.AVATAR_DRAWINGS);
}
