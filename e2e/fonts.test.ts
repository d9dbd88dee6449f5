/**
 * The app draws its texts with the typeface it ships, and its icons with the icon font it ships,
 * on a machine that has no Bengali font of its own (Chromium would otherwise draw every Bengali
 * letter as an empty box).
 */

import type { Locator, Page } from '@playwright/test';

import { seeText } from './kit/find';
import { openTab, seeSignIn, signIn } from './kit/steps';
import { TABS } from './kit/texts';
import { expect, test } from './kit/fixtures';

const TAGLINE = 'bKash · Nagad · Rocket অটো-পে ও Withdraw অ্যাপ';

/** The family name inside the shipped font files. */
const BUNDLED_FACE = 'Noto Sans Bengali';

type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/** The fonts Chromium used to draw the text of the element (its own text nodes). */
async function fontsDrawing(page: Page, element: Locator): Promise<PlatformFont[]> {
  const marker = `font-probe-${Date.now()}`;
  await element.evaluate((el, id) => el.setAttribute('data-font-probe', id), marker);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${marker}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
  }
}

async function assertBundledFace(page: Page, text: string): Promise<void> {
  const element = await seeText(page, text);
  const fonts = await fontsDrawing(page, element);
  expect(fonts.length, `no font reported for "${text}"`).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(
      font.familyName,
      `"${text}" is partly drawn with ${font.familyName} (${font.glyphCount} glyphs)`,
    ).toBe(BUNDLED_FACE);
    expect(font.isCustomFont, `"${text}" is drawn with a system ${font.familyName}`).toBe(true);
  }
}

/** The family name inside the shipped icon font (a cut of Material Design Icons). */
const BUNDLED_ICON_FACE = 'Material Design Icons';

test('icons are drawn with the shipped icon font', async ({ app }) => {
  await seeSignIn(app);
  // An icon is a glyph hidden from assistive technology, inside the control it decorates (a
  // control may hide more than its icons: what a text button draws is hidden whole).
  const icons = app
    .getByRole('button')
    .locator('[aria-hidden="true"]')
    .filter({ hasText: /^[\u{F0000}-\u{FFFFD}]$/u });
  await expect(icons.first(), 'no icon on the sign-in screen').toBeVisible();
  const count = await icons.count();
  for (let i = 0; i < count; i++) {
    const fonts = await fontsDrawing(app, icons.nth(i));
    expect(
      fonts.map((font) => [font.familyName, font.isCustomFont, font.glyphCount]),
      `icon ${i + 1} of ${count} is not one glyph of the shipped icon font`,
    ).toEqual([[BUNDLED_ICON_FACE, true, 1]]);
  }
});

test('Bengali, Latin and digits are drawn with the shipped typeface', async ({ app, operator }) => {
  await seeSignIn(app);
  const loaded = await app.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/['"]/g, '') === 'NotoSansBengali') {
        faces.push(`${face.weight}:${face.status}`);
      }
    });
    return {
      regular: document.fonts.check('400 16px NotoSansBengali', 'লগইন'),
      bold: document.fonts.check('700 16px NotoSansBengali', 'লগইন'),
      faces,
    };
  });
  expect(loaded.faces.sort()).toEqual(['100 500:loaded', '600 900:loaded']);
  expect([loaded.regular, loaded.bold], 'the typeface is not ready for Bengali').toEqual([
    true,
    true,
  ]);

  // Bengali with Latin and a middle dot, a bold Bengali button label, a Bengali segment.
  await assertBundledFace(app, TAGLINE);
  await assertBundledFace(app, 'লগইন করুন');
  await assertBundledFace(app, 'নতুন অ্যাকাউন্ট');

  await signIn(app, operator);
  await openTab(app, TABS.settings);
  await assertBundledFace(app, operator.businessName);
  await assertBundledFace(app, TABS.settings);
});

/** The family name inside the shipped symbols face (a cut of Noto Sans Symbols 2). */
const BUNDLED_SYMBOL_FACE = 'Noto Sans Symbols 2';

test('the status dot and the badge digits are drawn with shipped faces', async ({
  app,
  operator,
  site,
}) => {
  for (const i of [1, 2, 3]) {
    await site.customerWithdrawal(operator, { account_number: `0171100000${i}`, amount: 500 + i });
  }
  await seeSignIn(app);
  await signIn(app, operator);

  const dot = app.getByText('●', { exact: true });
  await expect(dot).toBeVisible();
  expect(
    (await fontsDrawing(app, dot)).map((font) => [font.familyName, font.isCustomFont]),
    'the status dot is not drawn with the shipped symbols face',
  ).toEqual([[BUNDLED_SYMBOL_FACE, true]]);

  const digits = app.getByRole('tab', { name: /উইথড্র/ }).getByText('3', { exact: true });
  await expect(digits).toBeVisible();
  expect(
    (await fontsDrawing(app, digits)).map((font) => [font.familyName, font.isCustomFont]),
    'the badge digits are not drawn with the shipped typeface',
  ).toEqual([[BUNDLED_FACE, true]]);
});
