// On Android the avatar styles are part of the bundle, so every avatar draws at once.
import { AVATAR_DRAWINGS, type AvatarDrawing } from './avatar-style-table';

export const bundledAvatarDrawings: Readonly<Record<string, AvatarDrawing>> | null = AVATAR_DRAWINGS;

export function loadAvatarDrawings(): Promise<Readonly<Record<string, AvatarDrawing>>> {
  return Promise.resolve(AVATAR_DRAWINGS);
}
