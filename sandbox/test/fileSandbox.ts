// The Jest side of the sandbox's test client: one sandbox per test file, started before its
// first test and removed after its last.
import type { SandboxOptions } from '../server';
import {
  newMerchant,
  startTestSandbox,
  type CallOptions,
  type FileSandbox,
  type Json,
  type TestMerchant,
  type TestSandbox,
} from './testkit';

/**
 * For a test file: `sandbox`, one sandbox for the whole file (removed after it), and `merchant`,
 * a merchant registered on it before the first test. Call at the file's top.
 */
export function sandboxForFile(opts: SandboxOptions = {}): {
  sandbox: FileSandbox;
  merchant: TestMerchant;
} {
  let started: TestSandbox | undefined;
  const current = (): TestSandbox => {
    if (started === undefined) throw new Error('the sandbox starts before the first test');
    return started;
  };
  const sandbox: FileSandbox = {
    api: <T = Json>(method: string, apiPath: string, callOpts?: CallOptions) =>
      current().api<T>(method, apiPath, callOpts),
    get dbPath() {
      return current().dbPath;
    },
    get url() {
      return current().url;
    },
  };
  // Filled in once the merchant is registered.
  const merchant: TestMerchant = { token: '', apiKey: '', email: '', password: '', id: 0 };
  beforeAll(async () => {
    started = await startTestSandbox(opts);
    Object.assign(merchant, await newMerchant(started.api));
  });
  afterAll(() => started?.dispose());
  return { sandbox, merchant };
}
