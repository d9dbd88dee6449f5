/**
 * A journey's console guard: every page error and every console error of the app's code or of
 * its libraries is recorded, and the journey fails with the list when it ends.
 *
 * The browser's own lines about requests are not the app's: a refused connection (the journey
 * stopped the service on purpose) and a service answer outside 2xx (the app reports it to the
 * operator in its own words) are left out; they carry the request's address as their location.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

const BROWSER_NETWORK_LINE =
  /^Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of \d{3}\b)/;

/**
 * A development bundle opens the dev server's own sockets (hot reload and its messages); where a
 * static server does not answer them, the browser's lines about those are not the app's.
 */
const DEV_SERVER_SOCKET_LINE =
  /^WebSocket connection to '(ws:\/\/[^']+)\/(hot|message)' failed: Error during WebSocket handshake: Unexpected response code: 200$/;

export class ConsoleGuard {
  private readonly problems: string[] = [];
  private readonly expected: RegExp[] = [];

  /**
   * `serviceUrl`: the sandbox's address; the browser's request lines about it are allowed.
   * `devBundleOrigin`: where a development bundle is served statically, whose dev-server
   * sockets fail by design.
   */
  constructor(
    private readonly serviceUrl: string,
    private readonly devBundleOrigin?: string,
  ) {}

  watch(page: Page): void {
    page.on('pageerror', (error) => {
      this.problems.push(`page error: ${error.stack ?? error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error' || this.isBrowserNetworkLine(message)) return;
      if (this.isDevServerSocketLine(message.text())) return;
      const where = message.location();
      // The browser's own lines about a request carry its address as their location.
      const said = `${message.text()} ${where.url}`;
      if (this.expected.some((line) => line.test(said))) return;
      const at = where.url ? ` (${where.url}:${where.lineNumber})` : '';
      this.problems.push(`console error: ${message.text()}${at}`);
    });
  }

  /**
   * A console error that the journey brings about on purpose (a script it keeps from arriving,
   * say): lines matching `line` are not the app's faults. Page errors are never excused.
   */
  expectConsoleError(line: RegExp): void {
    this.expected.push(line);
  }

  private isBrowserNetworkLine(message: ConsoleMessage): boolean {
    return (
      BROWSER_NETWORK_LINE.test(message.text()) &&
      message.location().url.startsWith(`${this.serviceUrl}/`)
    );
  }

  private isDevServerSocketLine(text: string): boolean {
    if (this.devBundleOrigin === undefined) return false;
    const socketOrigin = DEV_SERVER_SOCKET_LINE.exec(text)?.[1];
    return socketOrigin === this.devBundleOrigin.replace(/^http:/, 'ws:');
  }

  /** Fails when anything was recorded since the last check, and starts a new record. */
  check(): void {
    const found = this.problems.splice(0);
    if (found.length > 0) {
      throw new Error(`the page reported ${found.length} error(s):\n${found.join('\n')}`);
    }
  }
}
