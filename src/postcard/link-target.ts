// The one way the app opens a link: web pages in the in-app browser, mail, phone, message and
// store links through the operating system. Nothing from a text is ever run; a link is only
// classified and handed on.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { appStoreHostsSetting } from '@/foundation/config';

export type LinkTarget = { kind: 'external' | 'in-app'; url: string };

const MAX_LINK_LENGTH = 4096;
const EXTERNAL_SCHEME = /^(?:mailto|tel|sms|itms-apps|itms-appss|market):/i;
const STORE_HOSTS: ReadonlySet<string> = new Set(appStoreHostsSetting());

/**
 * A web link in running text: "http://", "https://" or "www." at a word boundary, then at least two
 * characters that are no white space, angle bracket, parenthesis or double quote, the last of them
 * no sentence punctuation either.
 */
const LINK_BODY = String.raw`\b(?:https?:\/\/|www\.)[^\s<>()"]+[^\s<>()".,!?;:']`;

/** Every link of a text, case-sensitively (as the body makes them tappable). */
export function bodyLinkPattern(): RegExp {
  return new RegExp(LINK_BODY, 'g');
}

/** The first link of a text, ignoring case (as the preview looks for it). */
export const PREVIEW_LINK_PATTERN = new RegExp(LINK_BODY, 'i');

export function linkTarget(raw: string | null | undefined): LinkTarget | null {
  if (typeof raw !== 'string') return null;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.length > MAX_LINK_LENGTH) return null;
  if (EXTERNAL_SCHEME.test(trimmed)) return { kind: 'external', url: trimmed };
  const url = /^www\./i.test(trimmed) ? `https://${trimmed}` : trimmed;
  if (!/^https?:\/\//i.test(url)) return null;
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return null;
  }
  if (host === '') return null;
  return { kind: STORE_HOSTS.has(host.toLowerCase()) ? 'external' : 'in-app', url };
}

// Set while a page that openLink opened is showing in the in-app browser.
let browserShowing = false;

async function openInSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function openLink(raw: string | null | undefined): Promise<boolean> {
  const target = linkTarget(raw);
  if (target === null) return false;
  if (target.kind === 'in-app') {
    if (browserShowing) return true;
    browserShowing = true;
    try {
      await WebBrowser.openBrowserAsync(target.url, {
        dismissButtonStyle: 'close',
        showTitle: true,
        enableBarCollapsing: true,
        createTask: false,
      });
      return true;
    } catch {
      // No browser could be opened here: the operating system gets the link instead.
    } finally {
      browserShowing = false;
    }
  }
  return openInSystem(target.url);
}
