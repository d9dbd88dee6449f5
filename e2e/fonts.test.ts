/**
 * The app draws its texts with the typeface it ships, and its icons with the icon font it ships,
 * on a machine that has no Bengali font of its own (Chromium would otherwise draw every Bengali
 * letter as an empty box).
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { seeText } from './find';
import { openTab, seeSignIn, signIn } from './steps';
import { TABS } from './texts';
import { journey, worldForThisFile } from './world';

const world = worldForThisFile();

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
  assert.ok(fonts.length > 0, `no font reported for "${text}"`);
  for (const font of fonts) {
    assert.equal(
      font.familyName,
      BUNDLED_FACE,
      `"${text}" is partly drawn with ${font.familyName} (${font.glyphCount} glyphs)`,
    );
    assert.ok(font.isCustomFont, `"${text}" is drawn with a system ${font.familyName}`);
  }
}

/** The family name inside the shipped icon font (a cut of Material Design Icons). */
const BUNDLED_ICON_FACE = 'Material Design Icons';

journey(world, 'icons are drawn with the shipped icon font', async (page) => {
  await seeSignIn(page);
  // An icon is a glyph hidden from assistive technology, inside the control it decorates.
  const icons = page.getByRole('button').locator('[aria-hidden="true"]');
  const count = await icons.count();
  assert.ok(count > 0, 'no icon on the sign-in screen');
  for (let i = 0; i < count; i++) {
    const fonts = await fontsDrawing(page, icons.nth(i));
    assert.deepEqual(
      fonts.map((font) => [font.familyName, font.isCustomFont, font.glyphCount]),
      [[BUNDLED_ICON_FACE, true, 1]],
      `icon ${i + 1} of ${count} is not one glyph of the shipped icon font`,
    );
  }
});

journey(world, 'Bengali, Latin and digits are drawn with the shipped typeface', async (page) => {
  await seeSignIn(page);
  const loaded = await page.evaluate(() => {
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
  assert.deepEqual(loaded.faces.sort(), ['100 500:loaded', '600 900:loaded']);
  assert.ok(loaded.regular && loaded.bold, 'the typeface is not ready for Bengali');

  // Bengali with Latin and a middle dot, a bold Bengali button label, a Bengali segment.
  await assertBundledFace(page, TAGLINE);
  await assertBundledFace(page, 'লগইন করুন');
  await assertBundledFace(page, 'নতুন অ্যাকাউন্ট');

  const op = await world.api.newOperator('Dhaka Gadget House');
  await signIn(page, op);
  await openTab(page, TABS.settings);
  await assertBundledFace(page, 'Dhaka Gadget House');
  await assertBundledFace(page, TABS.settings);
});
