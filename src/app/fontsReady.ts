/**
 * Android links the app's typeface into the build (see `appFonts`): it is there before the
 * first frame, so there is nothing to wait for.
 */
export function fontsReady(): Promise<void> {
  return Promise.resolve();
}
