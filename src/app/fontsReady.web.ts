import { FONT_FACES, FONT_WAIT_MS } from '../ui/theme/fonts';

type FontSetLike = { load(font: string, text?: string): Promise<unknown> };

/**
 * Resolves once the page's faces of the app's typeface have loaded (index.html declares and
 * preloads them), or after `waitMs`, or as soon as one fails: a missing font never keeps the
 * app from starting; the browser then draws with its fallback.
 */
export function fontsReady(
  fonts: FontSetLike | undefined = typeof document === 'undefined' ? undefined : document.fonts,
  waitMs: number = FONT_WAIT_MS,
  timers: {
    setTimeout: (fn: () => void, ms: number) => unknown;
    clearTimeout: (handle: unknown) => void;
  } = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): Promise<void> {
  if (fonts === undefined) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = timers.setTimeout(resolve, waitMs);
    const done = () => {
      timers.clearTimeout(timer);
      resolve();
    };
    Promise.all(FONT_FACES.map((face) => fonts.load(face, 'অআ Aa'))).then(done, done);
  });
}
