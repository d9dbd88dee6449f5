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
import { atMost, quantile } from '../figures';
import { appDist, blankDist, kb, median, newPhone, wireCounter, type Row } from './harness';

/** A cheap phone (the CPU 4 times slower) and this machine as it is. */
const CPU_RATES = [4, 1] as const;
/** The app's first screen is ready no later than a blank app's. */
const COLD_GOAL = 1.0;
/** The blank app's one button (bench/blank). */
const BLANK_BUTTON = 'Continue';

/**
 * Waits, frame by frame, until the screen is usable: a button with `text` is laid out, and every
 * text in it (its label and its icon) has the font it is drawn with loaded, so that it shows its
 * letters, not empty boxes or blank space. Returns ms since navigation. The button is found by
 * its accessible name: its label, or else its text without the parts hidden from assistive
 * technology (an icon's glyph).
 */
function buttonUsable(page: Page, text: string, timeout = 60_000): Promise<number> {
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
        const fontsLoaded = (el: Element) =>
          [el, ...Array.from(el.querySelectorAll('*'))].every((node) => {
            const own = Array.from(node.childNodes)
              .filter((child) => child.nodeType === Node.TEXT_NODE)
              .map((child) => child.textContent ?? '')
              .join('')
              .trim();
            if (own === '') return true;
            const style = getComputedStyle(node);
            return document.fonts.check(`${style.fontWeight} 16px ${style.fontFamily}`, own);
          });
        for (const el of Array.from(document.querySelectorAll('[role="button"], button'))) {
          const box = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? shownText(el);
          if (box.height > 0 && name === label && fontsLoaded(el)) {
            return performance.now();
          }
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
export async function coldLoad(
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
    const ms = await buttonUsable(page, buttonText);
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

/**
 * Runs first, on a quiet machine: `pairs` pairs of cold loads, app and blank, at each CPU rate,
 * after one warm-up pair each. The rates take turns pair by pair, and app and blank each go
 * first in every other pair, so that a slow moment of a shared machine falls on both alike.
 * Each app load is set against the blank load taken with it; the figure is the median of the
 * pairs' ratios, with the spread of their middle half.
 */
export async function coldLoads(
  browser: Browser,
  app: StaticServer,
  blank: StaticServer,
  pairs: number,
): Promise<{ rows: Row[]; detail: string }> {
  console.log(`bench:web: cold loads, ${pairs} pairs at CPU ${CPU_RATES.join('x and ')}x ...`);
  const loads = new Map(
    CPU_RATES.map((rate) => [rate, { app: [] as ColdLoad[], blank: [] as ColdLoad[] }]),
  );
  for (let i = 0; i < pairs + 1; i++) {
    for (const rate of CPU_RATES) {
      const loadApp = () => coldLoad(browser, app, appDist, SIGN_IN.login, rate);
      const loadBlank = () => coldLoad(browser, blank, blankDist, BLANK_BUTTON, rate);
      // Each goes first in every other pair, so that neither always follows the other's teardown.
      const appFirst = i % 2 === 1;
      const first = await (appFirst ? loadApp() : loadBlank());
      const second = await (appFirst ? loadBlank() : loadApp());
      if (i === 0) continue; // warm-up: the machine's own caches
      const taken = loads.get(rate)!;
      taken.app.push(appFirst ? first : second);
      taken.blank.push(appFirst ? second : first);
    }
  }
  const rows: Row[] = [];
  const details: string[] = [];
  for (const rate of CPU_RATES) {
    const { app: appLoads, blank: blankLoads } = loads.get(rate)!;
    const ratios = appLoads.map((l, i) => l.ms / blankLoads[i].ms);
    const appMs = median(appLoads.map((l) => l.ms));
    const blankMs = median(blankLoads.map((l) => l.ms));
    rows.push(
      atMost(
        `cold load to a usable sign-in button, app / blank, CPU ${rate}x ` +
          `(median of ${ratios.length} pairs, IQR ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}; ` +
          `medians ${appMs.toFixed(0)} / ${blankMs.toFixed(0)} ms)`,
        median(ratios),
        COLD_GOAL,
      ),
    );
    details.push(
      `cold loads at CPU ${rate}x (ms): app ${appLoads.map((l) => l.ms.toFixed(0)).join(' ')}; ` +
        `blank ${blankLoads.map((l) => l.ms.toFixed(0)).join(' ')}`,
    );
  }
  const appBytes = loads.get(CPU_RATES[0])!.app[0];
  const blankBytes = loads.get(CPU_RATES[0])!.blank[0];
  rows.push(
    atMost(
      `JS before sign-in, gzip, app / blank (${kb(appBytes.jsGzip).toFixed(0)} / ${kb(blankBytes.jsGzip).toFixed(0)} KB)`,
      appBytes.jsGzip / blankBytes.jsGzip,
      1.1,
    ),
    atMost(
      `fonts before sign-in, KB (${appBytes.fontFiles.join(', ') || 'none'})`,
      kb(appBytes.fonts),
      150,
      1,
    ),
  );
  return { rows, detail: details.join('\n') };
}
