import { lazyScreen } from './lazyScreen';

/**
 * The dashboard, as the root shows it. On the web its modules are a script of their own, apart
 * from the first screen's, so that the sign-in screen neither waits for it nor pays for reading
 * it; the root shows the loading view until it is there, and a way to fetch it again if that
 * fails.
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

export const DashboardShell = lazyScreen(() =>
  loadDashboard().then((module) => module.DashboardShell),
);

/** How long after the sign-in screen is up the dashboard's script is fetched, at the earliest. */
const PRELOAD_AFTER_MS = 1_000;

/**
 * Fetches the dashboard's script a while after the sign-in screen is up, when the browser is
 * idle, so that reading it never competes with drawing the first screen, and it is there by the
 * time the operator has signed in. A failed fetch is left to the dashboard's own load.
 */
export function preloadDashboard(): void {
  const start = () => void loadDashboard().catch(() => {});
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start);
    else start();
  }, PRELOAD_AFTER_MS);
}
