import { ApiError } from './api';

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

/** HTTP status with which the service refuses a bearer token it no longer accepts. */
export const SESSION_REFUSED_STATUS = 401;

/**
 * True for the service's refusal of the session (ended elsewhere or expired): an answer with
 * status 401. Read from the status the client carries, never from the message text.
 */
export function isSessionRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status === SESSION_REFUSED_STATUS;
}
