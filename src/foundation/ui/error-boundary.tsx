// Catches a failure thrown while the part of the tree below it is drawn, reports it and draws a
// fallback in its place, so one broken screen or row does not take the whole app down.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { captureError } from '@/foundation/error-reporting';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

import { textIn, useAppLanguage } from './app-language';

export type ErrorBoundaryProps = {
  children: ReactNode;
  /** Where the boundary stands; goes into the log line and the report. */
  scope?: string;
  /** Given the reset operation, what to draw instead of the failed subtree. */
  fallback?: (reset: () => void) => ReactNode;
  /** A change while a failure is shown resets the boundary. */
  resetKey?: unknown;
};

type ErrorBoundaryState = { error: unknown; failed: boolean; attempt: number };

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const scope = this.props.scope ?? 'root';
    const componentStack = info?.componentStack || undefined;
    console.error('[ErrorBoundary]', scope, messageOf(error), componentStack ?? '');
    captureError(error, componentStack ? { componentStack, scope } : { scope });
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey)) this.reset();
  }

  /** Drops the failure; the children are drawn afresh as a new instance of the subtree. */
  reset = (): void => {
    this.setState((state) => ({ error: null, failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback ? this.props.fallback(this.reset) : <ErrorFallback onReset={this.reset} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

// Closest texts the string table holds for this screen.
const FALLBACK_TEXT = {
  title: 'error',
  body: 'v2ErrUnknown',
  retry: 'stateRetry',
} as const;

/**
 * The default fallback screen. The outermost boundary stands above the language provider, so the
 * language is taken the way that provider takes it at start rather than from its context.
 */
export function ErrorFallback({ onReset }: { onReset: () => void }) {
  const c = useColors();
  const lang = useAppLanguage();
  return (
    <ScrollView style={{ flex: 1, backgroundColor: c.bg }} contentContainerStyle={styles.column}>
      <Ionicons name="bug-outline" size={56} color={c.brand} />
      <Text style={[styles.title, { color: c.text }]}>{textIn(lang, FALLBACK_TEXT.title)}</Text>
      <Text style={[styles.body, { color: c.textDim }]}>{textIn(lang, FALLBACK_TEXT.body)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReset}
        style={({ pressed }) => [styles.button, { backgroundColor: c.brandFill }, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonText, { color: c.bg }]}>{textIn(lang, FALLBACK_TEXT.retry)}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  title: { fontFamily: font.bold, fontSize: 22, letterSpacing: -0.3 },
  body: { fontFamily: font.med, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 999 },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: font.bold, fontSize: 14 },
});
