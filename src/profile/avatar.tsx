/*
 * Shows a round avatar by falling through three levels: a data URI image, the same drawing as
 * inline SVG, then a letter. Each level is used only when the one before gives nothing, so a
 * failed image or a drawing error still leaves something in the frame. The decoded key feeds both
 * drawings, and the style hook renders the component again once the drawing code has arrived.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

import { avatarImageUri, avatarSvg, decodeAvatar, useAvatarStyle } from './avatars';

export type AvatarProps = {
  size?: number;
  /** An avatar key ("style:seed"); anything that does not decode shows the letter. */
  avatarValue?: string | null;
  /**
   * Wins over the first character of `pseudo` and is shown whole, so "ab" becomes "AB".
   */
  initial?: string;
  pseudo?: string;
  /** An anonymous author never shows a generated avatar. */
  anonymous?: boolean;
  bordered?: boolean;
};

/**
 * Empty strings count as missing: "" with "mia" gives "M", and with neither the result is "K".
 */
function letterOf(initial: string | undefined, pseudo: string | undefined): string {
  const letter = initial ? initial : pseudo ? pseudo.charAt(0) : 'K';
  return letter.toUpperCase();
}

/** A member's round avatar: the generated picture of the key, else (and while its style loads) a letter tile. */
export function Avatar({ size = 36, avatarValue = null, initial, pseudo, anonymous = false, bordered = true }: AvatarProps) {
  const c = useColors();
  // Dropping the key here leaves style and seed undefined, so an anonymous avatar neither draws
  // nor triggers a load.
  const spec = anonymous ? null : decodeAvatar(avatarValue);
  // Decoding returns a new object on each render; the memos below depend on these two strings so
  // that they can hold.
  const style = spec?.style;
  const seed = spec?.seed;
  const drawable = useAvatarStyle(style);
  // The URI whose image failed here; not retried while the inputs stay the same.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  // Sized in physical pixels: 36 at a pixel ratio of 3 asks for 108. `drawable` is a dependency so
  // the null from before the load is replaced afterwards.
  const imageUri = useMemo(() => {
    if (!drawable || style === undefined || seed === undefined) return null;
    try {
      return avatarImageUri(style, seed, Math.round(size * PixelRatio.get()));
    } catch {
      return null;
    }
  }, [drawable, style, seed, size]);

  // Comparing with the failed URI needs no reset: a new key or size gives another URI, which is
  // tried afresh.
  const image = imageUri !== null && imageUri !== failedUri ? imageUri : null;
  // Stays null while the image is in use, so the inline SVG is prepared only as a fallback.
  const svg = useMemo(() => {
    if (!drawable || style === undefined || seed === undefined || image !== null) return null;
    try {
      return avatarSvg(style, seed, Math.round(size * 2));
    } catch {
      return null;
    }
  }, [drawable, style, seed, size, image]);

  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: c.surface3,
    borderWidth: bordered ? 1 : 0,
    borderColor: c.border2,
  };

  return (
    <View style={[styles.frame, frame]} testID="avatar">
      {image !== null ? (
        <Image
          testID="avatar-image"
          source={{ uri: image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory"
          transition={0}
          onError={() => setFailedUri(image)}
        />
      ) : svg !== null ? (
        <SvgXml testID="avatar-svg" xml={svg} width={size} height={size} />
      ) : (
        <Text
          style={{
            fontFamily: font.bold,
            fontSize: size * 0.42,
            color: anonymous ? c.textMuted : c.brand,
          }}
        >
          {anonymous ? '?' : letterOf(initial, pseudo)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
