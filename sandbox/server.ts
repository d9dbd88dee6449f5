/** Starts the sandbox service: a stand-in of the payment service's HTTP API, on its database, listening. */
import { buildApp } from './app';
import { withDefaults, type SandboxOptions } from './config';
import { openDatabase } from './db';
import { seedDemo, startDemoGenerator } from './demo';
import { Store } from './store';

export type { SandboxOptions } from './config';

export interface Sandbox {
  /** The service origin, e.g. http://127.0.0.1:8787; the API is below `${url}/api`. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** The database file, and whether this start created it (it was absent or empty). */
  database: { path: string; created: boolean };
  /** Present when the demo is seeded. */
  demoAccount?: { email: string; password: string };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const opts = withDefaults(options);
  const { db, created } = openDatabase(opts.dbPath);
  const store = new Store(db, opts.now);

  let demoAccount: Sandbox['demoAccount'];
  let stopDemo = () => {};
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    app = await buildApp({
      store,
      origins: opts.origins,
      log: opts.log,
      requestTimeoutMs: opts.requestTimeoutMs,
      paging: { rowsPerPage: opts.listPageRows, onStreamed: opts.onListStreamed },
    });
    if (opts.demo) {
      const account = { email: opts.demoEmail, password: opts.demoPassword };
      const merchantId = await seedDemo(store, account, opts.now);
      if (merchantId !== undefined) {
        demoAccount = account;
        stopDemo = startDemoGenerator(store, merchantId, opts.demoIntervalMs, opts.demoTimers);
      }
    }
    await app.listen({ port: opts.port, host: opts.host });
  } catch (err) {
    stopDemo();
    await app?.close().catch(() => {});
    db.close();
    throw err;
  }

  const running = app;
  const address = running.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${opts.host.includes(':') ? `[${opts.host}]` : opts.host}:${port}`,
    port,
    database: { path: opts.dbPath, created },
    demoAccount,
    close() {
      closing ??= (async () => {
        stopDemo();
        try {
          await running.close();
        } finally {
          db.close();
        }
      })();
      return closing;
    },
  };
}
