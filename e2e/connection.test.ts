/** The connection line: shown while the service cannot be reached, gone once it answers again. */

import { dontSeeText, seeText } from './kit/find';
import { STATUS_ON } from './kit/texts';
import { ONE_POLL_MS } from './kit/env';
import { expect, test } from './kit/fixtures';

const LOST = /^সার্ভিসের সাথে সংযোগ নেই · শেষ আপডেট (\d\d):(\d\d):(\d\d)$/;

/** The wall clock in Dhaka (UTC+6) as seconds of the day. */
function dhakaSecondsNow(): number {
  const now = new Date(Date.now() + 6 * 3600_000);
  return now.getUTCHours() * 3600 + now.getUTCMinutes() * 60 + now.getUTCSeconds();
}

test('the connection line shows within one poll of the service stopping and goes with it back', async ({
  dashboard,
  sandbox,
}) => {
  await seeText(dashboard, STATUS_ON);
  await dontSeeText(dashboard, /সার্ভিসের সাথে সংযোগ নেই/, 1_000);

  await sandbox.stop();
  const line = await seeText(dashboard, LOST, ONE_POLL_MS);
  const [, h, m, s] = LOST.exec(await line.innerText()) ?? [];
  const lastUpdate = Number(h) * 3600 + Number(m) * 60 + Number(s);
  const ago = (dhakaSecondsNow() - lastUpdate + 86_400) % 86_400;
  expect(ago, `the last update is ${ago} s old`).toBeLessThanOrEqual(ONE_POLL_MS / 1000 + 2);
  // Told politely to screen readers; what the dashboard bar and the tabs show stays.
  await expect(dashboard.getByTestId('connection-line')).toHaveAttribute('aria-live', 'polite');
  await seeText(dashboard, STATUS_ON);

  await sandbox.start();
  await dontSeeText(dashboard, /সার্ভিসের সাথে সংযোগ নেই/, ONE_POLL_MS);
});
