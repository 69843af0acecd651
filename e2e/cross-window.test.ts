/*
 * Checks calls from one page of the app to a function of another, which the phone passes on by
 * window and frame name, and that opening a frame again keeps its page. The stack is shared by all
 * tests, while each test gets a fresh phone with a probe window, its content frame and a peer
 * window. Pages call `echo` through the probe hooks; the target collects the arguments in
 * `received`, which the tests poll. After each test the phone's collected errors have to be empty,
 * so a test that provokes one must announce it first.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gone, openPhone, openProbe, probeFrame, startStack, windowStack, type Phone, type ProbeHooks, type Stack } from './support/phone';

/**
 * Taken from the hook's own signature, so the targets in the tables follow any change to it.
 */
type Target = Parameters<ProbeHooks['call']>[0];

let stack: Stack;
let phone: Phone;
let page: Page;
/** Pages by name: the probe window, its content frame and a second window. */
let pages: Record<'e2eProbe' | 'e2eProbe_frame' | 'e2ePeer', Frame>;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack.close());

beforeEach(async () => {
  phone = await openPhone(stack);
  page = phone.page;
  const probe = await openProbe(page);
  await probe.evaluate(() => window.__probe!.openFrame('e2eProbe_frame'));
  await probe.evaluate(() => window.__probe!.openWin('e2ePeer'));
  // `probeFrame` waits for the pages, so a test starts with all three in place. The handles belong
  // to these pages only: a test that closes and reopens the peer has to fetch a new one.
  pages = { e2eProbe: probe, e2eProbe_frame: await probeFrame(page, 'e2eProbe_frame'), e2ePeer: await probeFrame(page, 'e2ePeer') };
});
afterEach(async () => {
  const seen = phone.errors.seen;
  await phone.close();
  // Compared only after the phone is closed, so a failing check leaves no phone open for the next
  // test.
  expect(seen).toEqual([]);
});

/**
 * Being done here does not mean that the target has run the function, so arrival has to be polled
 * for.
 */
const call = (from: Frame, target: Target, fn: string, args: unknown[]) =>
  from.evaluate(({ target, fn, args }) => window.__probe!.call(target, fn, args), { target, fn, args });
/**
 * One entry per call that reached the page, each the full list of its arguments, in order of
 * arrival.
 */
const received = (frame: Frame) => frame.evaluate(() => window.__probe!.received);
/** True when injected text ran as code in any page of the tab. */
const codeRan = () => Promise.all(page.frames().map((f) => f.evaluate(() => 'hit' in window).catch(() => false))).then((r) => r.some(Boolean));

/** Signs that would break a call built as code, and a nested record. */
const TRICKY = [
  `say "hi", it's \`quoted\` </script><script>window.hit=1</script> \${window.hit=1} \\" \u2028 书友会`,
  { keyword: '"); window.hit=1; ("', nested: { list: [1, 'two', { three: [null, true, -0.5] }], empty: {}, '': '' } },
  `'); window.hit=1; //`,
];

describe('a call to another page', () => {
  // A target with only `frame` means a frame of the caller's own window, one with only `win` means
  // that window's page, and both together a frame of another window.
  it.each<{ road: string; from: keyof typeof pages; target: Target; to: keyof typeof pages }>([
    { road: 'another window', from: 'e2eProbe', target: { win: 'e2ePeer' }, to: 'e2ePeer' },
    { road: "a frame of another window", from: 'e2ePeer', target: { win: 'e2eProbe', frame: 'e2eProbe_frame' }, to: 'e2eProbe_frame' },
    { road: "a frame of the caller's window", from: 'e2eProbe', target: { frame: 'e2eProbe_frame' }, to: 'e2eProbe_frame' },
    { road: "the window page from its own frame", from: 'e2eProbe_frame', target: { win: 'e2eProbe' }, to: 'e2eProbe' },
  ])('to $road delivers quotes, </script>, ${} and a nested record unchanged, in order', async ({ from, target, to }) => {
    await call(pages[from], target, 'echo', TRICKY);
    await call(pages[from], target, 'echo', ['second']);
    // The whole list is compared, so a lost, doubled or swapped call fails as much as a changed
    // character.
    await expect.poll(() => received(pages[to])).toEqual([TRICKY, ['second']]);
    // Asked after the delivery, because injected text could only have run by then.
    expect(await codeRan()).toBe(false);
  });

  it('posted by another page of the app straight to the target, bypassing the phone, runs nothing', async () => {
    // Same origin, well-formed: only the sender is wrong.
    await pages.e2ePeer.evaluate(() => {
      // Pages of one origin can reach each other's windows through the document, which lets the
      // peer post without the phone.
      const probeWin = window.top!.document.querySelector<HTMLIFrameElement>('iframe[name="e2eProbe"]')!.contentWindow!;
      const probeFrame = probeWin.document.querySelector<HTMLIFrameElement>('iframe[name="e2eProbe_frame"]')!.contentWindow!;
      probeFrame.postMessage({ ly: 'call', fn: 'echo', args: ['forged'] }, location.origin);
      probeWin.postMessage({ ly: 'call', fn: 'echo', args: ['forged to the window'] }, location.origin);
    });
    // Sent after the forged messages, so once it has arrived at the frame an accepted forgery
    // would stand in the list before it.
    await call(pages.e2ePeer, { win: 'e2eProbe', frame: 'e2eProbe_frame' }, 'echo', ['through the phone']);
    await expect.poll(() => received(pages.e2eProbe_frame)).toEqual([['through the phone']]);
    expect(await received(pages.e2eProbe)).toEqual([]);
  });

  it('to a window that is still loading waits for its page and then arrives', async () => {
    await pages.e2eProbe.evaluate(() => window.__probe!.closeWin('e2ePeer'));
    // The old page has to be gone first, or the early call could reach it and prove nothing about
    // loading.
    await gone(page, 'e2ePeer');
    // Opening and calling happen in one evaluation with no wait between them, so the call is made
    // before the new page can be ready.
    await pages.e2eProbe.evaluate(() => {
      window.__probe!.openWin('e2ePeer');
      window.__probe!.call({ win: 'e2ePeer' }, 'echo', ['early']);
    });
    const peer = await probeFrame(page, 'e2ePeer');
    await expect.poll(() => received(peer)).toEqual([['early']]);
  });

  it('to a page that is not there, or to a function it does not offer, does nothing and the caller goes on', async () => {
    // A function the target does not offer is a fault of the caller: test builds say so in the target's console.
    const missing = /^page "e2eProbe_frame" has no function "(.*)" that other pages may run$/;
    phone.errors.expect(/page "e2eProbe_frame" has no function ".*" that other pages may run/);
    const logged: string[] = [];
    page.on('console', (msg) => {
      const named = msg.type() === 'error' ? missing.exec(msg.text()) : null;
      if (named) logged.push(named[1]!);
    });
    await pages.e2eProbe.evaluate(() => window.__probe!.closeWin('e2ePeer'));
    await expect.poll(() => windowStack(page)).toEqual(['root', 'e2eProbe']);
    await gone(page, 'e2ePeer');
    const probe = pages.e2eProbe;
    // The first four targets name a page that is not there and must stay silent. The other five
    // name functions that an existing frame does not offer; `constructor`, `__proto__` and
    // `toString` are on every ordinary object, so a plain lookup by name would find them.
    const nothing: Array<[Target, string]> = [
      [{ win: 'e2ePeer' }, 'echo'],
      [{ win: 'neverOpened' }, 'echo'],
      [{ win: '../x' }, 'echo'],
      [{ win: 'e2eProbe', frame: 'noSuchFrame' }, 'echo'],
      [{ frame: 'e2eProbe_frame' }, 'noSuchFunction'],
      [{ frame: 'e2eProbe_frame' }, 'start'],
      [{ frame: 'e2eProbe_frame' }, 'constructor'],
      [{ frame: 'e2eProbe_frame' }, '__proto__'],
      [{ frame: 'e2eProbe_frame' }, 'toString'],
    ];
    for (const [target, fn] of nothing) await call(probe, target, fn, ['lost']);
    // The caller keeps working: its next call arrives, alone.
    await call(probe, { frame: 'e2eProbe_frame' }, 'echo', ['after']);
    await expect.poll(() => received(pages.e2eProbe_frame)).toEqual([['after']]);
    // Five names for nine calls: only the calls that reached a page are reported, in the order
    // they were made.
    expect(logged).toEqual(['noSuchFunction', 'start', 'constructor', '__proto__', 'toString']);
    expect(await pages.e2eProbe_frame.locator('.probe-ready').count()).toBe(1);
    await probe.evaluate(() => window.__probe!.openWin('e2ePeer'));
    const peer = await probeFrame(page, 'e2ePeer');
    await call(probe, { win: 'e2ePeer' }, 'echo', ['reopened']);
    // The peer's earlier `lost` call must not turn up here, so calls to a closed window are
    // dropped and not kept for its next opening.
    await expect.poll(() => received(peer)).toEqual([['reopened']]);
  });
});

describe('a frame opened again', () => {
  it('comes to the front of its window with its page as it was, not loaded again', async () => {
    const frame = pages.e2eProbe_frame;
    // The field is added by script and is no part of the page's own markup, so loading the page
    // again would lose it along with its text.
    await frame.evaluate(() => {
      const field = document.createElement('input');
      field.className = 'kept-field';
      field.setAttribute('aria-label', 'kept');
      document.body.append(field);
    });
    await frame.fill('.kept-field', '还在');
    // Something of the window page drawn after the frame, which the frame must come in front of.
    await pages.e2eProbe.evaluate(() => document.body.append(Object.assign(document.createElement('div'), { className: 'later' })));
    await pages.e2eProbe.evaluate(() => window.__probe!.openFrame('e2eProbe_frame'));
    await call(pages.e2eProbe, { frame: 'e2eProbe_frame' }, 'echo', ['after']);
    await expect.poll(() => received(frame)).toEqual([['after']]);
    expect(await frame.inputValue('.kept-field')).toBe('还在');
    // The last child of the body is drawn in front, and until now that was the `later` element. An
    // iframe that is removed and inserted again loads anew, so the frame has to become last
    // without that.
    expect(await pages.e2eProbe.evaluate(() => (document.body.lastElementChild as HTMLIFrameElement | null)?.name)).toBe('e2eProbe_frame');
  });
});
