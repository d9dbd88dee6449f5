import { APP_TITLE, APP_LOCALE } from '../ui/appInfo';
import type { ThemeMode } from '../ui/theme/theme';

type DocumentLike = { title: string; documentElement: { lang: string } };
type StyledDocument = { documentElement: { style: { colorScheme: string } } };

/** The browser tab's title and the page language: Bengali. */
export function applyDocumentSettings(
  doc: DocumentLike | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (doc === undefined) return;
  doc.title = APP_TITLE;
  doc.documentElement.lang = APP_LOCALE;
}

/**
 * The page's colour scheme follows the app's theme, so that what the browser draws itself
 * (scroll bars, the autofill of a field) matches it.
 */
export function applyColourScheme(
  mode: ThemeMode,
  doc: StyledDocument | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (doc !== undefined) doc.documentElement.style.colorScheme = mode;
}
