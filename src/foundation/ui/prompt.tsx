// A question answered with a line of text. The system alert takes text only on iOS, so the app
// draws its own dialog: `PromptHost`, mounted once in the root layout, shows the open question.
import { useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

import { resolvePromptOptions, type PromptDialog, type PromptOptions } from './prompt-options';

export type { PromptOptions } from './prompt-options';

/**
 * One open question. `id` keys its card, and `answer` both takes the card down and settles the
 * caller's promise, with null meaning cancelled.
 */
type Asking = { id: number; dialog: PromptDialog; answer: (text: string | null) => void };

/**
 * Kept in the module rather than in a component, so `promptAsync` can be called from outside the
 * tree. At most one question is open at a time; null means none.
 */
let asking: Asking | null = null;
let serial = 0;
const hosts = new Set<() => void>();

/**
 * The variable is set before the hosts are told, because each host reads it again when notified.
 */
function show(next: Asking | null): void {
  asking = next;
  for (const host of hosts) host();
}

/**
 * Defined at module level so its identity stays the same between renders; a new function each time
 * would make the host resubscribe. The set it fills also tells `promptAsync` whether a host is
 * mounted.
 */
function subscribe(host: () => void): () => void {
  hosts.add(host);
  return () => {
    hosts.delete(host);
  };
}

/** The text as typed (possibly empty) when confirmed; null when cancelled. Never rejects. */
export async function promptAsync(options: PromptOptions): Promise<string | null> {
  // Awaited before the open question is touched, so that one stays up until the new texts are
  // ready. If two calls overlap, the one whose texts arrive last replaces the other.
  const dialog = await resolvePromptOptions(options);
  // Without a host nothing could answer: the question counts as cancelled.
  if (hosts.size === 0) return null;
  return new Promise<string | null>((resolve) => {
    // A newer question takes the place of an open one, which is then cancelled.
    asking?.answer(null);
    const entry: Asking = {
      id: ++serial,
      dialog,
      answer: (text) => {
        // Only the question still showing may clear the screen. If question 1 is replaced by
        // question 2 and its card answers late, `asking` is already entry 2, so the newer dialog
        // stays.
        if (asking === entry) show(null);
        // A promise settles once, so a second tap, or an answer after the cancellation, changes
        // nothing for the caller.
        resolve(text);
      },
    };
    // With question 1 open, a second call first answers it with null, which clears `asking` and
    // resolves its promise; then entry 2 is shown under its own id.
    show(entry);
  });
}

export function PromptHost() {
  // The snapshot is the same object until `show` replaces it, so the host renders again only when
  // the question changes.
  const open = useSyncExternalStore(subscribe, () => asking);
  // A fresh field for every question.
  return open ? <PromptCard key={open.id} asking={open} /> : null;
}

/**
 * The card answers the question it was given as a prop, which here shadows the module's `asking`.
 * The system's close request and the cancel button both answer null; confirming passes the text
 * untrimmed.
 */
function PromptCard({ asking: { dialog, answer } }: { asking: Asking }) {
  const c = useColors();
  const [text, setText] = useState('');
  // The spoken name of the field: the message when there is one, otherwise the title. The dialog
  // itself is named by its title.
  const name = dialog.message || dialog.title;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => answer(null)}>
      <KeyboardAvoidingView behavior="padding" style={styles.veil}>
        <View
          role="dialog"
          aria-modal
          aria-label={dialog.title}
          style={[styles.card, { backgroundColor: c.surface, borderColor: c.border2 }]}
          testID="prompt-dialog"
        >
          <Text role="heading" style={[styles.title, { color: c.text }]}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={[styles.message, { color: c.textBody }]}>{dialog.message}</Text> : null}
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            multiline
            maxLength={dialog.maxLength}
            placeholder={dialog.placeholder || undefined}
            placeholderTextColor={c.textMuted}
            aria-label={name}
            style={[styles.field, { color: c.text, borderColor: c.border3, backgroundColor: c.surface2 }]}
            testID="prompt-field"
          />
          <View style={styles.buttons}>
            <Pressable
              role="button"
              aria-label={dialog.cancelLabel}
              onPress={() => answer(null)}
              style={[styles.button, { borderColor: c.border2 }]}
            >
              <Text style={[styles.label, { color: c.text }]}>{dialog.cancelLabel}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={dialog.confirmLabel}
              onPress={() => answer(text)}
              style={[styles.button, { backgroundColor: c.brandFill, borderColor: c.brandFill }]}
            >
              <Text style={[styles.label, styles.onBrand]}>{dialog.confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The field grows with its text from 72 to 160 points, and the card fills a narrow window but
 * stops at 360 points wide.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)', padding: space.md },
  card: { width: '100%', maxWidth: 360, borderRadius: radius.lg, borderWidth: 1, padding: space.lg, gap: space.sm },
  title: { fontFamily: font.semi, fontSize: 17 },
  message: { fontFamily: font.body, fontSize: 15, lineHeight: 21 },
  field: { minHeight: 72, maxHeight: 160, borderWidth: 1, borderRadius: radius.md, padding: space.sm, fontFamily: font.body, fontSize: 15, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.xs },
  button: { minHeight: 44, paddingHorizontal: space.lg, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: font.semi, fontSize: 15 },
  onBrand: { color: '#fff' },
});
