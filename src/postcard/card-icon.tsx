// A glyph inside a post card. Here the icon set's own component; on the web (card-icon.web.tsx)
// the glyph as plain text, since a card draws about seven of them.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type CardGlyph = ComponentProps<typeof Ionicons>['name'];

export type CardIconProps = { name: CardGlyph; size: number; color: string };

export function CardIcon({ name, size, color }: CardIconProps) {
  return <Ionicons name={name} size={size} color={color} />;
}
