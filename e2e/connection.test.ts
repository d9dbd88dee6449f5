/** The connection line: shown while the service cannot be reached, gone once it answers again. */
import assert from 'node:assert/strict';

import { dontSeeText, seeText } from './find';
import { signIn } from './steps';
import { STATUS_ON } from './texts';
import { journey, ONE_POLL_MS, worldForThisFile } from './world';

const world = worldForThisFile();

const LOST = /^সার্ভিসের সাথে সংযোগ নেই · শেষ আপডেট (\d\d):(\d\d):(\d\d)$/;

/** The wall clock in Dhaka (UTC+6) as seconds of the day. */
function dhakaSecondsNow(): number {
  const now = new Date(Date.now() + 6 * 3600_000);
  return now.getUTCHours() * 3600 + now.getUTCMinutes() * 60 + now.getUTCSeconds();
}

journey(
  world,
  'the connection line shows within one poll of the service stopping and goes with it back',
  async (page) => {
    const op = await world.api.newOperator();
    await signIn(page, op);
    await seeText(page, STATUS_ON);
    await dontSeeText(page, /সার্ভিসের সাথে সংযোগ নেই/, 1_000);

    await world.sandbox.stop();
    const line = await seeText(page, LOST, ONE_POLL_MS);
    const [, h, m, s] = LOST.exec(await line.innerText()) ?? [];
    const lastUpdate = Number(h) * 3600 + Number(m) * 60 + Number(s);
    const ago = (dhakaSecondsNow() - lastUpdate + 86_400) % 86_400;
    assert.ok(ago <= ONE_POLL_MS / 1000 + 2, `the last update is ${ago} s old`);
    // Told politely to screen readers; what the app bar and the tabs show stays.
    const region = page.getByTestId('connection-line');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    await seeText(page, STATUS_ON);

    await world.sandbox.start();
    await dontSeeText(page, /সার্ভিসের সাথে সংযোগ নেই/, ONE_POLL_MS);
  },
);
