// The text question on Android, where the system alert takes no text: the app's own dialog, shown
// by the host the root layout mounts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ThemeProvider } from '@/foundation/theme';

import { PromptHost, promptAsync } from '../prompt';

// Pins the device language to German whatever machine runs the tests. babel-jest lifts this call
// above the imports, so modules that read the locale while loading get it too.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

/**
 * Title and confirm label are the same text on purpose of the lookups below: the button has to be
 * found by its role and name, since the text alone would match twice.
 */
const QUESTION = { title: 'Einspruch einlegen', message: 'Warum sollte das rückgängig gemacht werden? (optional)', confirmLabel: 'Einspruch einlegen', maxLength: 1000 };

async function host() {
  const view = render(
    <ThemeProvider>
      <PromptHost />
    </ThemeProvider>,
  );
  // The theme provider reads its stored mode asynchronously; this empty async act lets that settle
  // before a test asks anything.
  await act(async () => undefined);
  return view;
}

/** Asks and lets the dialog come up; the answer is wrapped, or awaiting this would wait for it. */
async function ask(): Promise<{ answer: Promise<string | null> }> {
  // The `!` is needed because the assignment happens inside the act callback, where the compiler
  // cannot follow it.
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = promptAsync(QUESTION);
  });
  return { answer };
}

beforeEach(() => AsyncStorage.clear());

describe('promptAsync with its host', () => {
  it('asks in a dialog named by its title, with a field named by the question, and returns what was typed', async () => {
    await host();
    const { answer } = await ask();
    expect(screen.getByTestId('prompt-dialog')).toHaveAccessibleName('Einspruch einlegen');
    const field = screen.getByLabelText(QUESTION.message);
    expect(field).toHaveProp('maxLength', 1000);
    fireEvent.changeText(field, 'Das war Ironie.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Einspruch einlegen' })));
    await expect(answer).resolves.toBe('Das war Ironie.');
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
  });

  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('answers null for %s', async (_name, cancel) => {
    await host();
    const { answer } = await ask();
    fireEvent.changeText(screen.getByLabelText(QUESTION.message), 'Halb geschrieben');
    // Cancelling settles the promise and closes the dialog, so the async act is awaited before
    // either is checked.
    await act(async () => cancel());
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
  });

  it('starts a new question with an empty field and cancels the one it replaces', async () => {
    await host();
    const { answer: first } = await ask();
    fireEvent.changeText(screen.getByLabelText(QUESTION.message), 'Alt');
    // Asked while the first question is still open, so `first` has to settle without a press.
    const { answer: second } = await ask();
    await expect(first).resolves.toBeNull();
    expect(screen.getByLabelText(QUESTION.message)).toHaveProp('value', '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Einspruch einlegen' })));
    // An empty confirmed field gives '' and a cancelled dialog gives null; callers can tell "no
    // reason given" from "do not go on".
    await expect(second).resolves.toBe('');
  });
});

it('answers null at once where no host is mounted, rather than waiting for ever', async () => {
  // No call to host() here, and the testing library unmounts the hosts of earlier tests after each
  // one.
  await expect(promptAsync(QUESTION)).resolves.toBeNull();
});
