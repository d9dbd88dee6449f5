/**
 * The text a screen shows for a failure: its display text, with a leading "Exception: "
 * removed, so that a refusal by the service shows the service's message alone.
 */
export function failureText(error: unknown): string {
  const display = displayText(error);
  return display.startsWith('Exception: ') ? display.slice('Exception: '.length) : display;
}

/** The display text of a failure: an error's own text form ("Name: message"). */
export function displayText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
