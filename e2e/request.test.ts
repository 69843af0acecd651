/*
 * Sends requests from a probe window inside the app and checks what reaches the page's callback,
 * the toast and the window stack when a call is answered, refused, left hanging or answered with
 * something unusable. Some tests talk to the suite's own servers; the others run on a site whose
 * settings point at a small local HTTP peer, started once in `beforeAll`, that picks a canned
 * reply by path. A test opens a phone, gets the probe frame, calls `send` inside it and polls the
 * answers the probe has collected. The peer keeps no state between requests, so the tests can
 * share it in any order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer } from '../scripts/static-server';
import { postEnvelope } from '../servers/app/testing';
import { gone, openProbe, pageFrame, toastText, windowStack } from './support/phone';
import { nowhere, phoneSuite } from './support/suite';

/** A peer that answers each path its own way, as broken or hostile servers do. */
type Reply = (res: ServerResponse) => void;

/**
 * Text that would betray itself if a page inserted it as HTML: the broken image's `onerror` sets
 * `window.hit`, and the `<b>` would turn up as an element even where no script runs.
 * `markupTookEffect` looks for both signs.
 */
const MARKUP = `<img src=x onerror="window.hit=1"><b>登录已过期</b> & <script>window.hit=1</script>`;

/**
 * The keys are whole paths. `_HOST` ends in `/app/`, so a probe call for `markup/fail` arrives
 * here as `/app/markup/fail`. The 500 reply carries a success body on purpose for the check: the
 * status has to win over what the body says.
 */
const peerReplies: Record<string, Reply> = {
  '/app/markup/token': (res) => json(res, { resultCode: 'user_token_err', resultMessage: MARKUP, requestId: 'x', responseData: {} }),
  '/app/markup/fail': (res) => json(res, { resultCode: 'fail', resultMessage: MARKUP, requestId: 'x', responseData: {} }),
  '/app/broken/status': (res) => res.writeHead(500, cors()).end('{"resultCode":"success"}'),
  '/app/broken/html': (res) => res.writeHead(200, { ...cors(), 'Content-Type': 'text/html' }).end('<html><body>502 Bad Gateway</body></html>'),
  '/app/broken/no-code': (res) => json(res, { resultMessage: 'ok', responseData: { list: [] } }),
  '/app/broken/empty': (res) => res.writeHead(200, cors()).end(''),
  '/app/broken/dropped': (res) => res.socket?.destroy(),
  // Never answers: the request waits for its time-out.
  '/app/hung': () => {},
};

/**
 * The peer listens on a port of its own, so to the page it is another origin. Without these
 * headers the browser would withhold the replies, and a bad status or a bad body would look like a
 * network failure.
 */
function cors(): Record<string, string> {
  return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST, PUT' };
}

function json(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { ...cors(), 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

async function startPeer(): Promise<{ url: string; server: Server }> {
  const server = createServer((req: IncomingMessage, res) => {
    // A preflight is answered before the path lookup, so one for `/app/hung` succeeds too and it
    // is the real request that hangs.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors()).end();
    // The body is thrown away because no reply depends on it; left unread, it could hold up the
    // connection.
    req.resume();
    // The base merely makes the relative `req.url` parseable. Taking `pathname` drops a query, so
    // `/app/hung?a=1` would still find `/app/hung`.
    const reply = peerReplies[new URL(req.url ?? '/', 'http://x').pathname];
    if (reply) reply(res);
    else res.writeHead(404, cors()).end();
  });
  // Port 0 lets the system choose a free port, so the real one is known only after listening has
  // begun and is read from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server };
}

const suite = phoneSuite();
let peer: Awaited<ReturnType<typeof startPeer>>;
/** The app pointed at the peer for family 1 and at a closed port for the shop family. */
let peerSite: StaticServer;

beforeAll(async () => {
  peer = await startPeer();
  // The peer has to be up first, because its address, with the chosen port, is written into the
  // site's settings.
  const down = await nowhere();
  peerSite = await suite.siteWith((s) => ({ ...s, _HOST: `${peer.url}/app/`, _HOST2: `${down}mall/` }));
});
afterAll(async () => {
  // `close` calls back once the open connections have ended, and a request to `/app/hung` is never
  // answered, so the connections are cut first.
  peer.server.closeAllConnections();
  await new Promise((resolve) => peer.server.close(resolve));
});

async function probeOn(site: StaticServer, store: Record<string, string> = {}): Promise<{ page: Page; probe: Frame }> {
  const phone = await suite.open({ site, store });
  // A failing fetch is logged by the browser itself; the app handles it.
  phone.errors.expect(/Failed to load resource|net::ERR_/);
  return { page: phone.page, probe: await openProbe(phone.page) };
}

/**
 * Evaluated inside the probe's own frame, where `__probe` lives. The result is a copy, so later
 * answers are seen by calling this again, which is why the tests poll it.
 */
const answers = (probe: Frame) => probe.evaluate(() => window.__probe!.answers);
/** True when text from a server ran as code, or became an element, anywhere in the tab. */
const markupTookEffect = (page: Page) =>
  Promise.all(page.frames().map((f) => f.evaluate(() => 'hit' in window || document.querySelector('.ly-overlays img, .ly-overlays b, .ly-overlays script') !== null).catch(() => false)))
    .then((r) => r.some(Boolean));

describe('the token road', () => {
  it('a stale token shows the server message, then signs out and ends on login with the asking window closed', async () => {
    const store = { vkq_userId: '10001', vkq_token: 'stale-token', vkq_phoneNm: '13800138000', vkq_nickName: '林书' };
    const { page, probe } = await probeOn(suite.stack.site, store);
    // The same stale token is sent straight to the server to learn the message it gives; the toast
    // is then compared with that and not with a text fixed here.
    const expected = await postEnvelope(`${suite.stack.app.url}/app/user/feedback`, { token: 'stale-token', phoneNm: '13800138000', feedback: 'x', contactPhoneNm: '13800138000' });
    expect(expected.resultCode).toBe('user_token_err');

    await probe.evaluate(() => window.__probe!.send('fnPost', 'user/feedback', { feedback: '活动很好', contactPhoneNm: '13800138000' }, true));
    await expect.poll(() => toastText(page)).toBe(expected.resultMessage);
    // The keys go only when login opens, not at the toast.
    expect(await probe.evaluate(() => window.__probe!.prefs.get('vkq_token'))).toBe('stale-token');

    // Login opens on top while the probe window is still in the stack, and the probe goes
    // afterwards; hence one check of the stack here and another once it has gone.
    await expect.poll(() => windowStack(page), { timeout: 5000 }).toEqual(['root', 'e2eProbe', 'login']);
    const stored = await page.evaluate(() => ({ id: localStorage.getItem('vkq_userId'), token: localStorage.getItem('vkq_token'), name: localStorage.getItem('vkq_nickName') }));
    // Signing out removes the user id and the token but leaves the nickname, so it does not empty
    // the whole storage.
    expect(stored).toEqual({ id: null, token: null, name: '林书' });
    await gone(page, 'e2eProbe');
    expect(await windowStack(page)).toEqual(['root', 'login']);
    // The callback never saw the token error.
    await pageFrame(page, 'login');
    expect(await page.locator('.ly-progress-mask:not([hidden])').count()).toBe(0);
  });

  it('a fresh token is answered and the member stays', async () => {
    const { page, probe } = await probeOn(suite.stack.site);
    const login = await postEnvelope(`${suite.stack.app.url}/app/user/login`, { phoneNm: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' });
    // The token is stored after the probe window has opened, so the request has to use what the
    // prefs hold when it is sent.
    await probe.evaluate((token) => {
      window.__probe!.prefs.set('vkq_token', token);
      window.__probe!.prefs.set('vkq_phoneNm', '13800138000');
    }, String(login.responseData.token));
    await probe.evaluate(() => window.__probe!.send('fnPost', 'user/feedback', { feedback: '活动很好', contactPhoneNm: '13800138000' }, true));
    await expect.poll(() => answers(probe)).toHaveLength(1);
    expect((await answers(probe))[0]).toMatchObject({ ret: { resultCode: 'success' }, err: null });
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });
});

describe('the back key while a request hangs', () => {
  /** The progress gate is up; `drawn` when the spinner shows too. */
  const progress = (page: Page) => page.evaluate(() => {
    const mask = document.querySelector<HTMLElement>('.ly-progress-mask');
    // A missing or hidden mask counts as `none` whatever its classes are. A visible mask that
    // still has `ly-progress-waiting` already blocks input without being drawn, which is `gate`.
    return !mask || mask.hidden ? 'none' : mask.classList.contains('ly-progress-waiting') ? 'gate' : 'drawn';
  });

  it('ends the wait with no answer, then reaches the window that listens for it', async () => {
    const { page, probe } = await probeOn(peerSite);
    await probe.evaluate(() => window.__probe!.listenBack());
    const sent = Date.now();
    await probe.evaluate(() => window.__probe!.send('fnPost', 'hung', {}));
    await expect.poll(() => progress(page)).toBe('drawn');
    // Taps on the page below are held while it waits.
    expect(await page.evaluate(() => {
      // Asks the top document what lies at a point inside the probe window. With the iframe at (0,
      // 0) that point is (100, 300); the topmost element there has to be the mask and not the
      // iframe.
      const { x, y } = document.querySelector('iframe[name=e2eProbe]')!.getBoundingClientRect();
      return document.elementFromPoint(x + 100, y + 300)?.className;
    })).toContain('ly-progress-mask');
    await page.locator('.ly-back-key').click();
    // One press does both jobs: it stops the request and is passed on once to the listening
    // window.
    await expect.poll(() => probe.evaluate(() => window.__probe!.backs)).toEqual([1]);
    expect(Date.now() - sent).toBeLessThan(5000);
    // Comparing the whole list also shows that the callback ran exactly once, with `stopped` as
    // the reason.
    expect(await answers(probe)).toEqual([{ ret: null, err: expect.objectContaining({ hostError: true, code: 'failed', reason: 'stopped' }), ext: {} }]);
    expect(await progress(page)).toBe('none');
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });

  it('ends the wait and closes the window that does not listen, leaving the phone usable', async () => {
    const { page, probe } = await probeOn(peerSite);
    // At once the gate holds input, unseen; the back key is taken before the progress is drawn.
    const atOnce = await probe.evaluate((url) => {
      window.__probe!.send('fnPost4', url, {});
      const mask = window.top!.document.querySelector<HTMLElement>('.ly-progress-mask')!;
      return [mask.hidden, mask.classList.contains('ly-progress-waiting')];
    }, `${peer.url}/app/hung`);
    expect(atOnce).toEqual([false, true]);
    await page.locator('.ly-back-key').click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
    expect(await progress(page)).toBe('none');
    // Opening another window proves that the stopped request left no gate behind.
    await openProbe(page, 'e2ePeer');
    await expect.poll(() => windowStack(page)).toEqual(['root', 'e2ePeer']);
  });
});

describe('server text', () => {
  it('with markup in it is shown as text by the token road toast and by dialogs', async () => {
    const { page, probe } = await probeOn(peerSite);
    await probe.evaluate(() => window.__probe!.send('fnPost', 'markup/fail', {}));
    await expect.poll(() => answers(probe)).toHaveLength(1);
    const [answer] = (await answers(probe)) as Array<{ ret: { resultMessage: string } }>;
    // The message reaches the callback unescaped, so it is up to whatever displays it to treat it
    // as text.
    expect(answer!.ret.resultMessage).toBe(MARKUP);
    await probe.evaluate((text) => window.__probe!.showServerText(text), answer!.ret.resultMessage);
    // The text can equal the string, tags included, only if nothing parsed it; parsed tags would
    // be missing from the text.
    await expect.poll(() => toastText(page)).toBe(MARKUP);
    expect(await page.locator('.ly-overlays .ly-dialog').first().textContent()).toContain(MARKUP);
    await page.locator('.ly-overlays .ly-dialog-button').first().click();

    await probe.evaluate(() => window.__probe!.send('fnPost', 'markup/token', {}));
    await expect.poll(() => toastText(page)).toBe(MARKUP);
    expect(await markupTookEffect(page)).toBe(false);
  });
});

describe('a body over the app server\'s cap', () => {
  it('is answered 413, which the page reads as an answer with an error status, not as a broken connection', async () => {
    const { probe } = await probeOn(suite.stack.site);
    // One million characters of three UTF-8 bytes each make a body of at least 3,000,000 bytes.
    await probe.evaluate(() => window.__probe!.send('fnPost', 'user/feedback', { feedback: '长'.repeat(1_000_000), contactPhoneNm: '13800138000' }));
    await expect.poll(() => answers(probe)).toHaveLength(1);
    expect((await answers(probe))[0]).toMatchObject({ ret: null, err: { hostError: true, code: 'failed', reason: 'status', statusCode: 413 } });
  });
});

describe('an answer the page cannot use', () => {
  // The reason tells how far the answer got: `network` when no response came, `status` for an HTTP
  // error, `parse` when the body is not JSON (an empty one included), and `envelope` when the JSON
  // has no `resultCode`. `fnPost2` goes to the shop family, whose address is the closed port.
  it.each([
    { kind: 'an HTTP error status', fn: 'fnPost', path: 'broken/status', reason: 'status' },
    { kind: 'an answer that is not JSON', fn: 'fnPost', path: 'broken/html', reason: 'parse' },
    { kind: 'an empty answer', fn: 'fnPost', path: 'broken/empty', reason: 'parse' },
    { kind: 'an answer without resultCode', fn: 'fnPost', path: 'broken/no-code', reason: 'envelope' },
    { kind: 'a dropped connection', fn: 'fnPost', path: 'broken/dropped', reason: 'network' },
    { kind: 'a refused connection', fn: 'fnPost2', path: 'shop/user/update', reason: 'network' },
  ] as const)('$kind reaches the callback as an empty answer with an error, and the screen stays usable', async ({ fn, path, reason }) => {
    const { page, probe } = await probeOn(peerSite);
    await probe.evaluate(({ fn, path }) => window.__probe!.send(fn, path, {}), { fn, path });
    await expect.poll(() => answers(probe)).toHaveLength(1);
    expect((await answers(probe))[0]).toMatchObject({ ret: null, err: { hostError: true, code: 'failed', reason } });
    expect(await page.locator('.ly-progress-mask:not([hidden])').count()).toBe(0);
    // Still usable: the next call goes through and the back key still works.
    await probe.evaluate(() => window.__probe!.send('fnPost', 'markup/fail', {}));
    // Two in total, because the first failure is still in the list.
    await expect.poll(() => answers(probe)).toHaveLength(2);
    await page.locator('.ly-back-key').click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });
});
