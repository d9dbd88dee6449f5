/**
 * Cold loads to the sign-in button painted, app against blank, CPU 4x slower, and what each
 * fetches before its screen is usable.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { SIGN_IN } from '../../e2e/kit/texts';
import type { StaticServer } from '../../e2e/kit/staticServer';
import { appDist, blankDist, kb, median, newPhone, wireCounter, type Row } from './harness';

const COLD_RUNS = 15;
const CPU_RATE = 4;
/** The blank app's one button (bench/blank). */
const BLANK_BUTTON = 'Continue';

/**
 * Waits, frame by frame, until a button with `text` is laid out; returns ms since navigation.
 * The button's text is read without its decorative parts (an icon's glyph is hidden from
 * assistive technology), whether its icon is drawn yet or not.
 */
function buttonPainted(page: Page, text: string, timeout = 60_000): Promise<number> {
  return page
    .waitForFunction(
      (label) => {
        const shownText = (el: Element) => {
          let all = el.textContent ?? '';
          for (const hidden of Array.from(el.querySelectorAll('[aria-hidden="true"]'))) {
            all = all.replace(hidden.textContent ?? '', '');
          }
          return all.trim();
        };
        for (const el of Array.from(document.querySelectorAll('[role="button"], button'))) {
          const box = el.getBoundingClientRect();
          if (box.height > 0 && shownText(el) === label) return performance.now();
        }
        return false;
      },
      text,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

type ColdLoad = { ms: number; jsGzip: number; fonts: number; fontFiles: string[] };

/**
 * One cold load in a fresh profile: ms from navigation to the button painted (CPU slowed down
 * `cpuRate` times), and what the screen fetched until the network fell quiet: JavaScript as
 * gzip would send it, and fonts.
 */
async function coldLoad(
  browser: Browser,
  server: StaticServer,
  dist: string,
  buttonText: string,
  cpuRate: number,
): Promise<ColdLoad> {
  const { context, page } = await newPhone(browser);
  try {
    const counter = await wireCounter(context, page);
    await counter.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(server.origin, { waitUntil: 'commit' });
    const ms = await buttonPainted(page, buttonText);
    // The screen is usable once what it asks for (its icons' and texts' fonts included) has
    // arrived: no request open for a second.
    await counter.quiet();
    let jsGzip = 0;
    let fonts = 0;
    const fontFiles: string[] = [];
    for (const url of new Set(counter.wire.urls.values())) {
      if (!url.startsWith(server.origin)) continue;
      const { pathname } = new URL(url);
      const file = path.join(dist, decodeURIComponent(pathname));
      if (!existsSync(file)) continue;
      if (pathname.endsWith('.js')) jsGzip += gzipSync(readFileSync(file)).length;
      if (/\.(ttf|otf|woff2?)$/.test(pathname)) {
        fonts += readFileSync(file).length;
        fontFiles.push(path.basename(pathname).replace(/\.[0-9a-f]{32}\./, '.'));
      }
    }
    return { ms, jsGzip, fonts, fontFiles };
  } finally {
    await context.close();
  }
}

/** Runs first, on a quiet machine; app and blank interleaved so that a slow moment hits both. */
export async function coldLoads(
  browser: Browser,
  app: StaticServer,
  blank: StaticServer,
): Promise<{ rows: Row[]; detail: string }> {
  console.log('bench:web: cold loads ...');
  const appLoads: ColdLoad[] = [];
  const blankLoads: ColdLoad[] = [];
  const loadApp = () => coldLoad(browser, app, appDist, SIGN_IN.login, CPU_RATE);
  const loadBlank = () => coldLoad(browser, blank, blankDist, BLANK_BUTTON, CPU_RATE);
  for (let i = 0; i < COLD_RUNS + 1; i++) {
    // Each goes first in every other pair, so that neither always follows the other's teardown.
    const appFirst = i % 2 === 1;
    const first = await (appFirst ? loadApp() : loadBlank());
    const second = await (appFirst ? loadBlank() : loadApp());
    if (i === 0) continue; // warm-up: the machine's own caches
    appLoads.push(appFirst ? first : second);
    blankLoads.push(appFirst ? second : first);
  }
  const appMs = median(appLoads.map((l) => l.ms));
  const blankMs = median(blankLoads.map((l) => l.ms));
  // Each app load is set against the blank load taken with it: the machine's speed drifts over
  // the minutes of the run, and a pair shares its moment.
  const coldRatio = median(appLoads.map((l, i) => l.ms / blankLoads[i].ms));
  const appBytes = appLoads[0];
  const blankBytes = blankLoads[0];
  const rows: Row[] = [
    {
      figure: `cold load to sign-in button, app / blank, CPU ${CPU_RATE}x (medians ${appMs.toFixed(0)} / ${blankMs.toFixed(0)} ms)`,
      value: coldRatio.toFixed(2),
      goal: '<= 1.15',
      met: coldRatio <= 1.15,
    },
    {
      figure: `JS before sign-in, gzip, app / blank (${kb(appBytes.jsGzip).toFixed(0)} / ${kb(blankBytes.jsGzip).toFixed(0)} KB)`,
      value: (appBytes.jsGzip / blankBytes.jsGzip).toFixed(2),
      goal: '<= 1.1',
      met: appBytes.jsGzip / blankBytes.jsGzip <= 1.1,
    },
    {
      figure: `fonts before sign-in, KB (${appBytes.fontFiles.join(', ') || 'none'})`,
      value: kb(appBytes.fonts).toFixed(1),
      goal: '<= 150',
      met: kb(appBytes.fonts) <= 150,
    },
  ];
  const detail =
    `cold loads (ms): app ${appLoads.map((l) => l.ms.toFixed(0)).join(' ')}; ` +
    `blank ${blankLoads.map((l) => l.ms.toFixed(0)).join(' ')}`;
  return { rows, detail };
}
