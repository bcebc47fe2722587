// The entries of a post's options menu, decided from a few flags alone so every combination can be
// checked without drawing a card. Actions are attached by the card; this only says what shows.
import type { StringKey } from '@/foundation/string-table';

export type PostMenuEntryId =
  | 'pin'
  | 'boost'
  | 'push'
  | 'follow'
  | 'message'
  | 'hide'
  | 'edit'
  | 'delete'
  | 'block'
  | 'report'
  | 'reportIllegal'
  | 'signIn';

export type PostMenuFlags = {
  signedIn: boolean;
  own: boolean;
  /** The viewer's admin flag; only staff sources set it. */
  isAdmin: boolean;
  /** Whether the source offers boosting. */
  canBoost: boolean;
  anonymous: boolean;
  hasAuthorId: boolean;
  /** The follow answer the menu was built with; null when it could not be told (or was not asked). */
  following: boolean | null;
  pinned: boolean;
  hasTogglePin: boolean;
  hasEdit: boolean;
  hasOpenConversation: boolean;
  hasAuthenticationRequired: boolean;
};

export type PostMenuEntry = {
  id: PostMenuEntryId;
  labelKey: StringKey;
  icon: string;
  destructive?: boolean;
  /** A hairline above the entry. */
  divider?: boolean;
};

export function postMenuEntries(f: PostMenuFlags): PostMenuEntry[] {
  const illegal: PostMenuEntry = {
    id: 'reportIllegal',
    labelKey: 'menuReportIllegal',
    icon: 'alert-circle-outline',
    destructive: true,
  };
  if (!f.signedIn) {
    const signIn: PostMenuEntry[] = f.hasAuthenticationRequired
      ? [{ id: 'signIn', labelKey: 'signIn', icon: 'log-in-outline' }]
      : [];
    return [...signIn, illegal];
  }
  const out: PostMenuEntry[] = [];
  if (f.hasTogglePin) {
    out.push(
      f.pinned
        ? { id: 'pin', labelKey: 'v2UnpinPost', icon: 'pin-outline', divider: true }
        : { id: 'pin', labelKey: 'v2PinPost', icon: 'pin', divider: true },
    );
  }
  if (f.isAdmin && f.canBoost) out.push({ id: 'boost', labelKey: 'menuBoost', icon: 'trending-up-outline' });
  if (f.isAdmin) out.push({ id: 'push', labelKey: 'menuSendPush', icon: 'megaphone-outline', divider: true });
  if (!f.own && f.following !== null) {
    out.push(
      f.following
        ? { id: 'follow', labelKey: 'menuUnfollow', icon: 'person-remove-outline' }
        : { id: 'follow', labelKey: 'menuFollow', icon: 'person-add-outline' },
    );
  }
  if (!f.own && !f.anonymous && f.hasAuthorId && f.hasOpenConversation) {
    out.push({ id: 'message', labelKey: 'menuMessage', icon: 'chatbubble-ellipses-outline' });
  }
  out.push({ id: 'hide', labelKey: 'menuHidePost', icon: 'eye-off-outline' });
  if (f.own && f.hasEdit) out.push({ id: 'edit', labelKey: 'menuEdit', icon: 'create-outline' });
  if (f.own) out.push({ id: 'delete', labelKey: 'menuDelete', icon: 'trash-outline', destructive: true, divider: true });
  if (!f.own) {
    out.push({ id: 'block', labelKey: 'menuBlockUser', icon: 'person-remove-outline', destructive: true, divider: true });
    out.push({ id: 'report', labelKey: 'menuReport', icon: 'flag-outline', destructive: true });
    out.push(illegal);
  }
  return out;
}

/** The boost choices, in menu order: upvotes and the minutes they are spread over. */
export const BOOST_CHOICES: readonly { labelKey: StringKey; count: number; spread: number }[] = [
  { labelKey: 'menuBoost5', count: 5, spread: 180 },
  { labelKey: 'menuBoost10', count: 10, spread: 360 },
  { labelKey: 'menuBoost20', count: 20, spread: 1440 },
];
