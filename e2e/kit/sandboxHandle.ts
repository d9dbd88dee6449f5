/** A sandbox on a fixed port and database file that a journey can stop and start again. */
import { startSandbox, type Sandbox } from '../../sandbox/server';

export class SandboxHandle {
  private running: Sandbox | undefined;

  constructor(
    readonly port: number,
    readonly dbPath: string,
    readonly origins: string[],
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startSandbox({
      port: this.port,
      dbPath: this.dbPath,
      demo: false,
      origins: this.origins,
    });
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }
}
