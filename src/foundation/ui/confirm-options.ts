import { readAppLanguage } from '@/foundation/i18n';

import { textIn } from './app-language';

export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmLabel?: string;
  /** Without it, the cancel text of the app's current language. */
  cancelLabel?: string;
  /** The confirming button in the platform's destructive style. */
  destructive?: boolean;
};

export type ConfirmDialog = Required<ConfirmOptions>;

export async function resolveConfirmOptions(options: ConfirmOptions): Promise<ConfirmDialog> {
  return {
    title: options.title,
    message: options.message ?? '',
    confirmLabel: options.confirmLabel ?? 'OK',
    cancelLabel: options.cancelLabel ?? textIn(await readAppLanguage(), 'cancel'),
    destructive: options.destructive ?? false,
  };
}
