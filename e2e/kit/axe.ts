/**
 * axe-core on the journeys' pages: a check fails on any serious or critical violation.
 *
 * In the dark theme, colour contrast is not judged where the text or its background is one of
 * the colours the app is given as fixed (the status line's green and orange, the provider
 * colours, the Material palette's named colours and the dark theme's fixed surfaces): those are
 * the brand's and the payment providers' colours, kept as they are there. The light theme draws
 * those hues darkened until they read, so everything in it is judged, as is every colour that
 * comes from the theme.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { FIXED_COLOURS, lowContrastTexts } from './contrast';
import { stillPage } from './find';

type ContrastData = { fgColor?: string; bgColor?: string };

function usesFixedColour(data: ContrastData | undefined): boolean {
  const colours = [data?.fgColor, data?.bgColor].map((c) => (c ?? '').toLowerCase());
  return colours.some((c) => FIXED_COLOURS.includes(c));
}

/**
 * Runs axe on the page (or on `include`, a CSS selector) and fails on serious or critical
 * findings, and on any name that does not hold the control's visible text (label-in-name).
 * It judges the page as it stays: once nothing fades, moves or changes colour any more (a
 * colour caught half way through a fade or a theme change has a contrast of its own).
 */
export async function expectAccessible(page: Page, where: string, include?: string): Promise<void> {
  await stillPage(page);
  // Label-in-name is off in axe by default; a control's name must hold what it shows.
  let builder = new AxeBuilder({ page }).options({
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  // The app gives the page its theme's colour scheme.
  const dark = await page.evaluate(
    () => getComputedStyle(document.documentElement).colorScheme === 'dark',
  );
  const problems: string[] = [];
  for (const violation of results.violations) {
    const judged =
      violation.impact === 'serious' ||
      violation.impact === 'critical' ||
      violation.id === 'label-content-name-mismatch';
    if (!judged) continue;
    const nodes = violation.nodes.filter(
      (node) =>
        violation.id !== 'color-contrast' ||
        !dark ||
        !node.any.some((check) => usesFixedColour(check.data as ContrastData | undefined)),
    );
    if (nodes.length === 0) continue;
    problems.push(
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
        nodes
          .slice(0, 8)
          .map(
            (node) =>
              `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1] ?? ''} ${node.html.slice(0, 160)}`,
          )
          .join('\n'),
    );
  }
  // axe leaves most texts of layered boxes undecided; each is measured as drawn.
  const low = await lowContrastTexts(page, include);
  if (low.length > 0) {
    problems.push(
      'text-contrast: text below its contrast, measured as drawn\n' +
        low.map((t) => `    "${t.text}" ${t.colour}: ${t.ratio}:1, needs ${t.needed}:1`).join('\n'),
    );
  }
  if (problems.length > 0) {
    throw new Error(`accessibility on ${where}:\n${problems.join('\n')}`);
  }
}
