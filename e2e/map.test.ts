/*
 * Checks how a page's request for its location is answered, asked from a probe frame inside a
 * browser phone. One group sets the browser's own permission and position, the other puts a
 * scripted answer on the window before the page loads. Both ask through `locate` and compare the
 * answer, which is either a fix with names or a host error with a code.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProbe } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();


const HANGZHOU = { latitude: 30.27, longitude: 120.15 };
const NAMES_HANGZHOU = { city: '杭州', province: '浙江', district: '上城区' };

const locate = (probe: Frame) => probe.evaluate(() => window.__probe!.locate());

describe('locating through the browser', () => {
  async function start(place: { latitude: number; longitude: number } | null): Promise<Frame> {
    const phone = await suite.open();
    // Null grants no permission, which is how the refused case comes about. Both settings are made
    // before the probe opens.
    if (place) {
      await phone.context.grantPermissions(['geolocation']);
      await phone.context.setGeolocation({ ...place, accuracy: 25 });
    }
    return openProbe(phone.page);
  }

  it('finds the fix and names its city through the geocoder', async () => {
    expect(await locate(await start(HANGZHOU))).toEqual({
      ok: true,
      value: { fix: { lon: 120.15, lat: 30.27, accuracy: 25 }, names: NAMES_HANGZHOU },
    });
  });

  it.each([
    ['a place far from every city', { latitude: 0, longitude: 0 }, 'failed'],
    ['the location refused', null, 'cancelled'],
  ])('rejects for %s', async (_what, place, code) => {
    const answer = await locate(await start(place));
    expect(answer).toMatchObject({ ok: false, error: { hostError: true, code } });
  });
});

describe('the scripted location', () => {
  it.each([
    ['a fix', { lon: 120.1551, lat: 30.2741 }, { ok: true, value: { fix: { lon: 120.1551, lat: 30.2741 }, names: NAMES_HANGZHOU } }],
    ['no fix', null, { ok: false, error: { hostError: true, code: 'failed' } }],
  ])('answers %s as scripted, its names from the same geocoder', async (_what, location, expected) => {
    const phone = await suite.open();
    // An init script takes effect only at the next load, hence the reload below. It runs in
    // iframes too, so the check limits it to the top window.
    await phone.page.addInitScript((location) => {
      if (window === window.top) window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, location };
    }, location);
    await phone.page.reload();
    expect(await locate(await openProbe(phone.page))).toMatchObject(expected);
  });
});
