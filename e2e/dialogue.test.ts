import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../servers/app/png';
import { memberClient } from '../servers/chat/testing';
import { openPhone, openWindow, pageFrame, windowStack, type Phone } from './support/phone';
import { shopSignedIn } from './support/shop';
import { phonesOfEachTest, phoneSuite } from './support/suite';

const suite = phoneSuite();
/**
 * member() opens its phones with openPhone and not through the suite, so it has to register each
 * of them here.
 */
const phones = phonesOfEachTest();

/**
 * The ids are strings because they are matched against the data-id of a row and built into the
 * portrait's file name.
 */
const A = { id: '10001', phoneNm: '13800138000', name: '林晓岚' };
const B = { id: '10002', phoneNm: '13800138001', name: '陈思远' };

interface Member {
  readonly id: string;
  readonly phone: Phone;
  readonly page: Page;
  /** The conversation's window (header and input bar) and its content frame. */
  win: Frame;
  view: Frame;
}

/** Into the marketplace from the shop entry, through its intro: the window that hosts the chat socket. */
async function enterMarket(page: Page): Promise<Frame> {
  await pageFrame(page, 'root');
  await openWindow(page, 'plusSign');
  await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-entry', { hasText: '翎岫智慧商店' }).click();
  const market = await pageFrame(page, 'version2');
  await market.locator('.market-intro-start').click();
  // The label turns to "跳过" only after the intro has run for a while, hence the longer timeout for
  // this click.
  await market.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
  return pageFrame(page, 'home2');
}

/** A member in the marketplace who opened the conversation with `peer` from the chat button of its row. */
async function member(who: typeof A, peer: typeof A): Promise<Member> {
  const phone = await openPhone({ browser: suite.stack.browser, site: suite.stack.site }, {
    store: { ...(await shopSignedIn(suite.stack.app.url, who.phoneNm)), vkq_portraitFilename: `upload/portrait/${who.id}.png` },
  });
  // Registered before the walk through the marketplace, so the phone is on the list even if a
  // later step fails.
  phones.push(phone);
  const home = await enterMarket(phone.page);
  await home.locator(`.people-row[data-id="${peer.id}"] .people-chat`).first().click();
  await expect.poll(() => windowStack(phone.page)).toContain('dialogue');
  return { id: who.id, phone, page: phone.page, ...(await conversation(phone.page)) };
}

async function conversation(page: Page): Promise<{ win: Frame; view: Frame }> {
  const win = await pageFrame(page, 'dialogue');
  const view = await pageFrame(page, 'dialogue_frame');
  // The emotion buttons sit in a panel that is still closed, so the wait is for their presence in
  // the page and not for them to be visible.
  await win.waitForSelector('.ly-chatbox .ly-chatbox-pick', { state: 'attached' });
  return { win, view };
}

async function type(m: Member, text: string, emotions: readonly string[] = []): Promise<void> {
  await m.win.click('.ly-chatbox-field');
  // insertText enters the whole text at once without key presses, so Chinese characters and emoji
  // need no keyboard layout.
  await m.page.keyboard.insertText(text);
  // The emotions are picked after the text and so follow it: "你好" with "[微笑]" is expected as
  // 你好[微笑].
  if (emotions.length) {
    await m.win.click('button[aria-label="表情"]');
    for (const code of emotions) await m.win.click(`button.ly-chatbox-pick[aria-label="${code}"]`);
  }
  await m.win.click('.ly-chatbox-send');
}

/** The bubbles drawn: side, state and text (emotion pictures as their codes), or the picture's address. */
const bubbles = (m: Member) => m.view.locator('.dlg-row').evaluateAll((rows) => rows.map((li) => {
  const el = li as HTMLElement;
  const bubble = el.querySelector('.dlg-bubble, .dlg-notice > span');
  // Joins the nodes in their order: a text gives itself, an emotion picture its code. Any other
  // picture without a code adds nothing.
  const text = bubble ? [...bubble.childNodes].map((n) => (n instanceof HTMLImageElement ? n.dataset.code ?? '' : n.textContent)).join('') : '';
  // A photo counts as "picture local" while it shows a blob: address. Otherwise the first part of
  // its path is given, so /upload/thumb/a.png becomes "picture /upload".
  const photo = el.querySelector<HTMLImageElement>('.dlg-photo');
  return {
    side: el.classList.contains('dlg-own') ? 'own' : el.classList.contains('dlg-received') ? 'received' : 'notice',
    state: el.dataset.state ?? '',
    content: photo ? `picture ${photo.src.startsWith('blob:') ? 'local' : new URL(photo.src).pathname.split('/').slice(0, 2).join('/')}` : text,
    ...(photo ? { loaded: photo.complete && photo.naturalWidth > 0 } : {}),
  };
}));

/**
 * Leaves the state out, so a list can be compared by side and content while messages are still on
 * their way.
 */
const texts = async (m: Member) => (await bubbles(m)).map((b) => `${b.side}:${b.content}`);

/** Pulls the history down at its top with the wheel, as a mouse does. */
async function pullDown(m: Member): Promise<void> {
  await m.view.locator('.dlg-scroller').evaluate((s) => (s.scrollTop = 0));
  const box = (await m.win.locator('iframe[name="dialogue_frame"]').boundingBox())!;
  await m.page.mouse.move(box.x + box.width / 2, box.y + 100);
  // One turn of the wheel long enough to pull. The list hears a wheel turn after the browser has taken it, so
  // the next turn waits until this one could have started a load: a turn too many would scroll the rows it drew.
  const rows = await m.view.locator('.dlg-row').count();
  const started = () => m.view.waitForFunction(
    (before) => document.querySelector('.ly-paged-spinning') !== null || document.querySelectorAll('.dlg-row').length > before,
    rows,
    { timeout: 2000 },
  ).then(() => true, () => false);
  for (let i = 0; i < 2; i++) {
    await m.page.mouse.wheel(0, -150);
    if (await started()) return;
    await m.view.locator('.dlg-scroller').evaluate((s) => (s.scrollTop = 0));
  }
}

describe('two members in a conversation', () => {
  it('exchange texts with emotions and a picture; each bubble turns sent once the server has it', async () => {
    const a = await member(A, B);
    const b = await member(B, A);
    expect(await a.win.locator('.ly-header-title').textContent()).toBe(B.name);
    expect(await a.win.locator('.dlg-members').count()).toBe(0);

    const hostile = `'); DROP TABLE chatMsg;-- <img src=x onerror="window.hit=1"> <b>粗</b> 😀`;
    await type(a, '你好', ['[微笑]']);
    await type(a, hostile);
    await expect.poll(() => texts(b)).toEqual([`received:你好[微笑]`, `received:${hostile}`]);
    await expect.poll(async () => (await bubbles(a)).map((x) => x.state)).toEqual(['sent', 'sent']);
    expect(await b.view.locator('.dlg-bubble .ly-emotion').count()).toBe(1);
    expect(await b.view.locator('.dlg-bubble b, .dlg-bubble img:not(.ly-emotion)').count()).toBe(0);
    expect(await b.view.evaluate(() => 'hit' in window)).toBe(false);

    // A picture from the album goes up to the chat server scaled to fit 100 x 100 and reaches the other member.
    await b.win.click('button[aria-label="更多"]');
    const chooser = b.page.waitForEvent('filechooser');
    await b.win.click('.ly-chatbox-add-item >> text=相册');
    const picture = encodePng(1600, 1200, (x) => (x < 800 ? [200, 40, 40] : [40, 40, 200]));
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(async () => (await bubbles(b)).at(-1), { timeout: 15_000 }).toMatchObject({ side: 'own', state: 'sent', content: 'picture local' });
    await expect.poll(async () => (await bubbles(a)).at(-1), { timeout: 15_000 }).toMatchObject({ side: 'received', content: 'picture /upload', loaded: true });
    const size = await a.view.locator('.dlg-photo').last().evaluate(async (img: HTMLImageElement) => {
      const full = await fetch(img.src.replace('/upload/thumb/', '/upload/')).then((r) => r.blob()).then(createImageBitmap);
      return [full.width, full.height];
    });
    expect(size).toEqual([100, 75]);

    await type(b, '收到');
    await expect.poll(() => texts(a)).toEqual([`own:你好[微笑]`, `own:${hostile}`, 'received:picture /upload', 'received:收到']);
  });

  it('pages the history by pulling down and keeps it all after the whole tab reloads', async () => {
    const a = await member(A, B);
    const b = await member(B, A);
    for (let i = 1; i <= 25; i++) await type(a, `第${i}条`);
    await expect.poll(async () => (await bubbles(b)).length, { timeout: 20_000 }).toBe(25);
    await expect.poll(async () => (await bubbles(a)).every((x) => x.state === 'sent')).toBe(true);
    const received = (from: number) => Array.from({ length: 26 - from }, (_, i) => `received:第${i + from}条`);

    // A new visit: the newest ten, then the ten before them in front, then the five before those.
    await b.page.reload();
    await pageFrame(b.page, 'root');
    await openWindow(b.page, 'dialogue');
    Object.assign(b, await conversation(b.page));
    await expect.poll(() => texts(b)).toEqual(received(16));
    const newest = await b.view.locator('.dlg-scroller').evaluate((s) => s.scrollHeight - s.scrollTop - s.clientHeight);
    expect(newest).toBeLessThanOrEqual(2);
    await pullDown(b);
    await expect.poll(() => texts(b)).toEqual(received(6));
    // The row on top before the pull has moved down by the newest row loaded and 30 px, so that row shows above it.
    const scroller = b.view.locator('.dlg-scroller');
    const before = await scroller.evaluate((s) => {
      s.scrollTop = 0;
      const first = s.querySelector<HTMLElement>('.dlg-row')!;
      first.dataset.seen = '';
      return first.getBoundingClientRect().top - s.getBoundingClientRect().top;
    });
    await pullDown(b);
    await expect.poll(() => texts(b)).toEqual(received(1));
    // How far the row seen on top is from where it should be; polled, as the view settles in the next frames. Rows
    // are fractions of a pixel high and scroll offsets whole pixels, so each of the two moves may round by one.
    await expect.poll(() => scroller.evaluate((s, top) => {
      const seen = s.querySelector<HTMLElement>('[data-seen]')!;
      const moved = seen.getBoundingClientRect().top - s.getBoundingClientRect().top;
      return Math.abs(moved - top - ((seen.previousElementSibling as HTMLElement).offsetHeight + 30));
    }, before)).toBeLessThanOrEqual(3);
    await pullDown(b);
    await b.page.waitForTimeout(300);
    expect(await bubbles(b)).toHaveLength(25);
  });

  it('keeps what is typed while the chat server is down and sends each message once when it is back', async () => {
    const a = await member(A, B);
    const b = await member(B, A);
    // Both phones hold a socket to the server, so both will log failed connections while it is
    // down.
    for (const m of [a, b]) m.phone.errors.expect(/WebSocket connection to .* failed/);
    await suite.stack.chat.stop();
    await type(a, '服务器停了');
    await type(a, '还在写');
    // Leaves time for a wrong change of state: the texts must still be waiting, neither sent nor
    // failed.
    await a.page.waitForTimeout(500);
    expect((await bubbles(a)).map((x) => x.state)).toEqual(['sending', 'sending']);
    await suite.stack.chat.restart();
    await expect.poll(() => texts(b), { timeout: 20_000 }).toEqual(['received:服务器停了', 'received:还在写']);
    await expect.poll(async () => (await bubbles(a)).map((x) => x.state), { timeout: 20_000 }).toEqual(['sent', 'sent']);
    // A poll ends at the first match and would miss a repeat that arrives later, so the list is
    // read once more after a pause.
    await b.page.waitForTimeout(500);
    expect(await texts(b)).toEqual(['received:服务器停了', 'received:还在写']);
  });

  it('a picture whose upload failed shows failed, and a tap uploads and sends it once the server is back', async () => {
    const a = await member(A, B);
    const b = await member(B, A);
    for (const m of [a, b]) m.phone.errors.expect(/WebSocket connection to .* failed|Failed to load resource|ERR_CONNECTION_REFUSED/);
    await suite.stack.chat.stop();
    await a.win.click('button[aria-label="更多"]');
    const chooser = a.page.waitForEvent('filechooser');
    await a.win.click('.ly-chatbox-add-item >> text=相册');
    await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: encodePng(64, 48, () => [30, 160, 90]) });
    // Unlike a text, which stays on sending, a picture gives up when its upload fails. The timeout
    // leaves room for that.
    await expect.poll(async () => (await bubbles(a)).map((x) => x.state), { timeout: 25_000 }).toEqual(['failed']);
    await suite.stack.chat.restart();
    // Tapped only after the restart, since an earlier tap would meet the same stopped server.
    await a.view.getByRole('button', { name: '发送失败，点按重新发送' }).click();
    await expect.poll(() => texts(b), { timeout: 20_000 }).toEqual(['received:picture /upload']);
    await expect.poll(async () => (await bubbles(a)).map((x) => x.state), { timeout: 20_000 }).toEqual(['sent']);
  });

  it('draws a peer\'s picture whose address is no web address as no picture', async () => {
    const a = await member(A, B);
    const peer = await memberClient(suite.stack.chat.url, suite.stack.app.url, B.phoneNm);
    try {
      const content = 'javascript:window.top.hit=1&&&javascript:window.top.hit=1';
      peer.send({ action: 'sendmsg', msgid: `js-${Date.now()}`, fromid: B.id, toid: A.id, type: '2', content, link: 'javascript:window.top.hit=2', imei: 'x', userid: B.id, img: '', username: B.name, msgtype: '1' });
      await expect.poll(async () => (await a.view.locator('.dlg-received .dlg-photo').count()), { timeout: 10_000 }).toBe(1);
      const sources = await a.view.locator('.dlg-received img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
      expect(sources.filter((src) => /^javascript:/i.test(src))).toEqual([]);
    } finally {
      peer.close();
    }
  });
});
