// Contract skeleton: the dashboard-core engineer replaces the bodies.
import type { SmsFilter, WithdrawFilter } from '../service/endpoints';
import type { DashboardDeps, DashboardProps, DashboardSnapshot } from './types';

export class DashboardShellState {
  readonly deps: DashboardDeps;
  props: DashboardProps = { isDark: true, onToggleTheme: () => {}, onLogout: () => {} };

  constructor(deps: DashboardDeps) {
    this.deps = deps;
  }

  subscribe(_listener: () => void): () => void {
    throw new Error('not built');
  }
  getSnapshot(): DashboardSnapshot {
    throw new Error('not built');
  }
  setProps(props: DashboardProps): void {
    this.props = props;
  }
  get mounted(): boolean {
    throw new Error('not built');
  }
  start(): void {
    throw new Error('not built');
  }
  end(): void {
    throw new Error('not built');
  }
  _refreshAll(_opts?: { silent?: boolean }): Promise<void> {
    throw new Error('not built');
  }
  _snack(_text: string): void {
    throw new Error('not built');
  }
  selectTab(_index: number): void {
    throw new Error('not built');
  }
  setWithdrawFilter(_filter: WithdrawFilter): void {
    throw new Error('not built');
  }
  setSmsFilter(_filter: SmsFilter): void {
    throw new Error('not built');
  }
  setSoundEnabled(_on: boolean): void {
    throw new Error('not built');
  }
}
