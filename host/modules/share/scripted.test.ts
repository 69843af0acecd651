/*
 * Runs the scripted share with fixed setups and looks at two things: how the promise ends and what
 * was put into the record array handed in. The record is filled after the checks but before the
 * scripted ending, and the cases cover both sides of that order.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOptions } from './definitions';
import { createScriptedShare } from './scripted';

const share: ShareOptions = { app: 'qq', scene: 'friend', title: '岚跃创业', description: '读书会', link: 'https://a.example/s?id=1' };

describe('the scripted share', () => {
  it('answers installed per app, a missing app as not there', async () => {
    const module = createScriptedShare({ installed: { wechat: true }, answer: 'ok' }, []);
    expect([await module.isInstalled('wechat'), await module.isInstalled('qq')]).toEqual([true, false]);
  });

  it.each([
    ['ok', { confirmed: true }],
    ['cancelled', { hostError: true, code: 'cancelled' }],
    ['failed', { hostError: true, code: 'failed' }],
  ] as const)('records the share and ends it as %s', async (answer, expected) => {
    const record: ShareOptions[] = [];
    // The catch turns a rejection into a value, so one `toMatchObject` serves the confirmed and
    // the failing endings.
    const outcome = await createScriptedShare({ installed: true, answer }, record).share(share).catch((err: unknown) => err);
    expect(outcome).toMatchObject(expected);
    expect(record).toEqual([share]);
  });

  it('records no share that fails the checks', async () => {
    const record: ShareOptions[] = [];
    // With the answer "ok", only the checks can cause this rejection.
    await expect(createScriptedShare({ installed: true, answer: 'ok' }, record).share({ ...share, link: 'javascript:1' })).rejects.toMatchObject({ code: 'failed' });
    expect(record).toEqual([]);
  });
});
