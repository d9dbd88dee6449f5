import { lazy } from 'react';

/**
 * The dashboard, as the root shows it. On the web its modules are a script of their own, apart
 * from the first screen's, so that the sign-in screen neither waits for it nor pays for reading
 * it; the root shows the loading view until it is there.
 */
let dashboardModule: Promise<typeof import('../dashboard/frame/DashboardShell')> | null = null;

function loadDashboard() {
  dashboardModule ??= import('../dashboard/frame/DashboardShell').catch((error: unknown) => {
    // A fetch that failed is tried again the next time the dashboard is asked for.
    dashboardModule = null;
    throw error;
  });
  return dashboardModule;
}

export const DashboardShell = lazy(() =>
  loadDashboard().then((module) => ({ default: module.DashboardShell })),
);

/**
 * Fetches the dashboard's script once the browser is idle, so that it is there by the time
 * the operator has signed in. A failed fetch is left to the dashboard's own load.
 */
export function preloadDashboard(): void {
  const start = () => void loadDashboard().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start);
  else setTimeout(start, 0);
}
