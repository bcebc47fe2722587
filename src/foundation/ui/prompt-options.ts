/*
 * Turns a caller's prompt options into a dialog with every field set: the confirm resolver
 * supplies the texts and button labels, the length limit passes unchanged, and an omitted
 * placeholder gets a default string.
 */
import { resolveConfirmOptions, type ConfirmOptions } from './confirm-options';

export type PromptOptions = Omit<ConfirmOptions, 'destructive'> & {
  /** The most characters the field takes. */
  maxLength: number;
  placeholder?: string;
};

export type PromptDialog = Required<Omit<PromptOptions, 'placeholder'>> & { placeholder: string };

export async function resolvePromptOptions(options: PromptOptions): Promise<PromptDialog> {
  const { title, message, confirmLabel, cancelLabel } = await resolveConfirmOptions(options);
  return { title, message, confirmLabel, cancelLabel, maxLength: options.maxLength, placeholder: options.placeholder ?? '' };
}
