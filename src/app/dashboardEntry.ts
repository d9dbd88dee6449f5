/**
 * The dashboard, as the root shows it. Android builds one bundle, read before the first frame:
 * the dashboard is there at once and there is nothing to fetch ahead.
 */
export { DashboardShell } from '../dashboard/frame/DashboardShell';

export function preloadDashboard(): void {}
