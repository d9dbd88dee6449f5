import { APP_TITLE, APP_LOCALE } from '../ui/appInfo';

type DocumentLike = { title: string; documentElement: { lang: string } };

/** The browser tab's title and the page language: Bengali. */
export function applyDocumentSettings(
  doc: DocumentLike | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (doc === undefined) return;
  doc.title = APP_TITLE;
  doc.documentElement.lang = APP_LOCALE;
}
