// Autosave of a composer's text: the stored draft is offered once per opening, every change is
// written debounced, and a short status line tells whether the last change is safe.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

import {
  clearDraft,
  createDraftWriter,
  loadDraft,
  type DraftExtras,
  type DraftKind,
  type DraftRecord,
  type DraftScope,
  type DraftWriter,
} from './drafts';

/**
 * 'saving' begins with each change and lasts through the debounce and the write. Typing at 0, 300
 * and 500 ms with the default 700 ms debounce gives one write at 1200 ms, then 'saved' for 1800
 * ms.
 */
export type DraftSaveStatus = 'idle' | 'saving' | 'saved';

export const DRAFT_SAVED_SHOWN_MS = 1800;

export type V2Draft = {
  onChangeText: (text: string, extras?: DraftExtras) => void;
  clear: () => void;
  status: DraftSaveStatus;
};

export function useV2Draft(kind: DraftKind, targetId: string | null | undefined, onLoad: (record: DraftRecord) => void): V2Draft {
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const [status, setStatus] = useState<DraftSaveStatus>('idle');
  const writer = useRef<DraftWriter | null>(null);
  const typed = useRef(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callback so the effect can leave onLoad out of its dependencies; otherwise an
  // inline callback would flush and rebuild the writer on every render.
  const latestOnLoad = useRef(onLoad);
  latestOnLoad.current = onLoad;
  const scope = useRef<DraftScope | null>(null);

  const stopSavedTimer = () => {
    if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    savedTimer.current = null;
  };

  useEffect(() => {
    if (userId === null) {
      writer.current?.abandon();
      writer.current = null;
      scope.current = null;
      return undefined;
    }
    let current = true;
    // A 'post' may have no target and then has one draft per user. A 'comment' or 'message'
    // without a target has no key, so nothing loads and each save reports false.
    const here: DraftScope = { userId, kind, targetId: targetId ?? null };
    scope.current = here;
    const made = createDraftWriter(here, undefined, (saved) => {
      if (!current) return;
      stopSavedTimer();
      // A failed write goes back to 'idle', so the line turns blank instead of claiming the text
      // is kept. Blank text with no title or options removes the record, which also counts as
      // saved.
      setStatus(saved ? 'saved' : 'idle');
      if (saved) {
        savedTimer.current = setTimeout(() => {
          savedTimer.current = null;
          if (current) setStatus('idle');
        }, DRAFT_SAVED_SHOWN_MS);
      }
    });
    writer.current = made;
    // Each scope starts untouched, so typing for the previous target does not block the draft of
    // the next one.
    typed.current = false;
    void loadDraft(here).then((record) => {
      // A draft read after the user began typing never overwrites the fresh input.
      if (record !== null && current && !typed.current) latestOnLoad.current(record);
    });
    return () => {
      // Must come before the flush: the last write still reaches the store, but its result, or a
      // late load, no longer touches this screen.
      current = false;
      stopSavedTimer();
      // Writes a change still waiting in the debounce, so text typed just before closing is not
      // lost.
      made.flush();
      if (writer.current === made) writer.current = null;
    };
  }, [userId, kind, targetId]);

  const onChangeText = useCallback((text: string, extras?: DraftExtras) => {
    typed.current = true;
    stopSavedTimer();
    setStatus('saving');
    writer.current?.schedule(text, extras);
  }, []);

  const clear = useCallback(() => {
    // Cancel before removing, or a waiting write would fire later and put the cleared text back.
    // The writer stays usable, so later typing is saved again.
    writer.current?.cancel();
    stopSavedTimer();
    typed.current = false;
    setStatus('idle');
    if (scope.current !== null) void clearDraft(scope.current);
  }, []);

  return { onChangeText, clear, status };
}

/** The status line under a composer's input; it keeps its height when empty. */
export function DraftStatus({ status }: { status: DraftSaveStatus }) {
  const c = useColors();
  const { t } = useI18n();
  // 'idle' gives an empty label, which also takes the line out of the accessibility tree.
  const label = status === 'saving' ? t('v2DraftSaving') : status === 'saved' ? t('v2DraftSaved') : '';
  return (
    <View accessible={label !== ''} accessibilityLiveRegion="polite" aria-live="polite" style={styles.line}>
      {label !== '' ? (
        <>
          <Ionicons name={status === 'saving' ? 'ellipsis-horizontal' : 'checkmark'} size={13} color={c.textDim} aria-hidden />
          <Text style={[styles.text, { color: c.textDim }]}>{label}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 18, flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontFamily: font.med, fontSize: 11 },
});
