// Records and the provider frame of the inbox's screen tests. The API modules are mocked by
// each test file; this only builds what they answer and draws a screen inside the live data.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { V2Profile } from '@/api/v2/content-records';
import type { V2Conversation, V2Message } from '@/api/v2/inbox-records';
import { I18nProvider } from '@/foundation/i18n';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { ThemeProvider } from '@/foundation/theme';

import { clearV2LiveData, V2LiveDataProvider } from '../live-data';

export const ME = '00000000-0000-4000-8000-000000000001';
export const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const at = (minute: number) => new Date(Date.UTC(2026, 4, 4, 9, minute)).toISOString();

/** The German text of a key: the test device speaks German. */
export const de = (key: StringKey) => STRINGS[key].de;

export function profile(n: number, handle: string, displayName: string | null = null): V2Profile {
  return { userId: uuid(n), handle, displayName, avatarKey: null } as V2Profile;
}

export function conversation(n: number, fields: Partial<V2Conversation> = {}): V2Conversation {
  return {
    id: uuid(0x100 + n),
    partner: profile(0x200 + n, `partner${n}`),
    lastMessageAt: at(n),
    lastMessagePreview: `Vorschau ${n}`,
    unreadCount: 0,
    status: 'accepted',
    requestedByUserId: ME,
    awaitingMyDecision: false,
    ...fields,
  } as V2Conversation;
}

export function message(n: number, conversationId: string, fields: Partial<V2Message> = {}): V2Message {
  return {
    id: uuid(0x300 + n),
    conversationId,
    body: `Nachricht ${n}`,
    status: 'active',
    senderUserId: uuid(0x200),
    isMine: false,
    createdAt: at(n),
    ...fields,
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function Frame({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <I18nProvider>
          <V2LiveDataProvider>{children}</V2LiveDataProvider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Draws `element` signed in, inside the live inbox data, and lets the first loads answer. */
export async function renderInInbox(element: ReactElement) {
  clearV2LiveData();
  const view = render(element, { wrapper: Frame });
  await act(async () => undefined);
  return view;
}

export { later } from '@/shell/__tests__/gate-fakes';
