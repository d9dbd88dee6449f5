import { isJsonObject, type JsonValue } from './json';
import { textOf } from './readers';

/**
 * A failure raised by the client itself: its display text is "Exception: " and the message.
 * A refusal by the service carries the answer's HTTP status; a failure the client raises before
 * or without an answer of the service has none.
 */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The message of a refusal: "message", else "error", else "HTTP <status>"; "Request failed". */
export function failureMessage(decoded: JsonValue, status: number): string {
  if (!isJsonObject(decoded)) return 'Request failed';
  const message = decoded.message;
  if (message !== undefined && message !== null) return textOf(message, '');
  const error = decoded.error;
  if (error !== undefined && error !== null) return textOf(error, '');
  return `HTTP ${status}`;
}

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
