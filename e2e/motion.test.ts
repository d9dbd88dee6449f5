/**
 * With reduced motion asked for (the browser's `prefers-reduced-motion`), nothing slides or
 * scales on a tab change, a press or a snack message: each one shows its end state at once.
 * Without it, the same steps do move, which shows that the watch sees motion where there is.
 */
import { button, seeText } from './kit/find';
import { expect, openTabNamed, test, watchMotion, type Motion } from './kit/layout';
import { HOME_FIGURES, TABS } from './kit/texts';
import type { Page } from '@playwright/test';

const COPY_KEY = 'API Key কপি করুন';
const KEY_COPIED = 'API Key কপি হয়েছে';

/** A tab change, then a press that brings a snack message, each watched frame by frame. */
async function tabChangeAndSnack(page: Page): Promise<{ tab: Motion; press: Motion }> {
  const settings = page.getByRole('tab', { name: TABS.settings });
  const tab = await watchMotion(page, () => settings.click(), {
    until: page.getByRole('tab', { name: TABS.settings, selected: true }),
  });
  await expect(button(page, COPY_KEY)).toBeVisible();
  const press = await watchMotion(page, () => button(page, COPY_KEY).click(), {
    until: page.getByText(KEY_COPIED, { exact: true }),
    watch: KEY_COPIED,
  });
  return { tab, press };
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a tab change, a press and a snack message neither slide nor scale', async ({
    dashboard,
  }) => {
    const { tab, press } = await tabChangeAndSnack(dashboard);
    expect(tab.moving, 'slid or scaled on the tab change').toEqual([]);
    expect(press.moving, 'slid or scaled on the press and its message').toEqual([]);
    expect(press.rippleFrames, 'a press ripple was drawn').toBe(0);
    expect(press.watched.length, 'the message was never seen').toBeGreaterThan(0);
    expect(
      // Drawn at once: in every frame it can be seen, at full size and full opacity.
      press.watched.filter(({ scale, opacity }) => opacity > 0 && (scale !== 1 || opacity !== 1)),
      'the message scaled or faded in',
    ).toEqual([]);
    // Back to the first tab works the same way.
    await openTabNamed(dashboard, TABS.home);
    await seeText(dashboard, HOME_FIGURES);
  });
});

test.describe('without reduced motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the same tab change and snack message do move', async ({ dashboard }) => {
    const { tab, press } = await tabChangeAndSnack(dashboard);
    expect(tab.moving.length, 'nothing moved on the tab change').toBeGreaterThan(0);
    expect(
      press.watched.some(({ scale, opacity }) => scale !== 1 || opacity !== 1),
      'the message appeared without its animation',
    ).toBe(true);
  });
});
