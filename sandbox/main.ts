/** `npm run sandbox`: the sandbox service on 127.0.0.1, configured from the environment. */
import { DEFAULT_HOST, demoSignIn, settingsFromEnv } from './config';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const sandbox = await startSandbox({ ...settings, host: DEFAULT_HOST });
  const { path, created } = sandbox.database;
  console.log(
    `Sandbox service: ${sandbox.url} (API ${sandbox.url}/api, ${created ? 'new database' : 'database'} ${path})`,
  );
  if (sandbox.demoAccount) {
    console.log(`Demo sign-in: ${demoSignIn(sandbox.demoAccount)}`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`Sandbox service: ${signal}, closing`);
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Sandbox service: close failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Sandbox service did not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
