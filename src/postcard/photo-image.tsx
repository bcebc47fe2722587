// A post's photo drawn from a signed download address. Such addresses run out within a minute: a
// photo drawn again after that, or refused by the store, asks for a renewed address and redraws with
// it. The signed-in app hands the renewal in; without one a photo draws the address it was given.
import { Image, type ImageErrorEventData, type ImageProps } from 'expo-image';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

export type PhotoRenewal = {
  subscribe(listener: () => void): () => void;
  /** The newest address held for the photo of this image-cache key, if any. */
  current(cacheKey: string): string | undefined;
  /** Whether the held address is too close to its end (or missing) to be loaded again. */
  stale(cacheKey: string): boolean;
  renew(cacheKey: string, refusedUrl?: string): void;
};

export const PhotoRenewalContext = createContext<PhotoRenewal | null>(null);

/** Refusals one drawn photo renews after; a photo the store keeps refusing stays as it is. */
const MAX_RENEWALS_ON_ERROR = 2;

const noSubscription = () => () => undefined;

/** The address to draw: the newest one held for the photo, else the given one. */
export function useRenewedPhotoUrl(uri: string, cacheKey: string | undefined): { uri: string; refused: () => void } {
  const renewal = useContext(PhotoRenewalContext);
  const key = renewal !== null && cacheKey !== undefined ? cacheKey : undefined;
  const shown = useSyncExternalStore(
    renewal?.subscribe ?? noSubscription,
    () => (key !== undefined ? renewal?.current(key) : undefined) ?? uri,
  );
  const renewals = useRef({ key, count: 0 });
  if (renewals.current.key !== key) renewals.current = { key, count: 0 };

  useEffect(() => {
    if (key !== undefined && renewal?.stale(key)) renewal.renew(key);
  }, [renewal, key]);

  const refused = () => {
    if (key === undefined || renewal === null || renewals.current.count >= MAX_RENEWALS_ON_ERROR) return;
    renewals.current.count += 1;
    renewal.renew(key, shown);
  };
  return { uri: shown, refused };
}

export type PhotoImageProps = Omit<ImageProps, 'source'> & { uri: string; cacheKey?: string };

export function PhotoImage({ uri, cacheKey, onError, ...rest }: PhotoImageProps) {
  const photo = useRenewedPhotoUrl(uri, cacheKey);
  const failed = (event: ImageErrorEventData) => {
    photo.refused();
    onError?.(event);
  };
  return <Image {...rest} source={{ uri: photo.uri, cacheKey }} onError={failed} />;
}
