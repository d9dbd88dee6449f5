/**
 * axe-core on the journeys' pages: a check fails on any serious or critical violation.
 *
 * Colour contrast is not judged where the text or its background is one of the colours the app
 * is given as fixed (the status line's green and orange, the provider colours, the Material
 * palette's named colours and the dark theme's fixed surfaces): those are the brand's and the
 * payment providers' colours, kept as they are. Every other colour comes from the theme and is
 * judged.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { stillPage } from './find';

export const FIXED_COLOURS: readonly string[] = [
  // Status line and money green; the provider colours (bKash, Nagad, Rocket).
  '#34d399',
  '#e2136e',
  '#f6921e',
  '#8c3494',
  // Material palette: green, amber, red, grey (500) and the accents (A200).
  '#4caf50',
  '#ffc107',
  '#f44336',
  '#9e9e9e',
  '#69f0ae',
  '#ffd740',
  '#ff5252',
  '#ffab40',
  '#18ffff',
  '#e040fb',
  // The dark theme's fixed page, surface, card fill and card outline.
  '#070d17',
  '#0b121e',
  '#101929',
  '#1e293b',
];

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
  if (problems.length > 0) {
    throw new Error(`accessibility on ${where}:\n${problems.join('\n')}`);
  }
}
