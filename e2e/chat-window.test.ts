/*
 * Follows messages between two members through the app's real windows, from the sender's store and
 * socket to the receiver's conversation list and conversation view. `member` brings a phone to the
 * point where the marketplace window has sent its login, and `say` stores a row and passes its
 * frame to that window's socket. The receiving side is read from the screen with `listRows`, and
 * from the store through a probe frame where message states and ids matter. The second test stops
 * and restarts the suite's chat server while both phones stay open.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { msgBody, ownRow } from '../chat/messages';
import { uniqueId } from '../chat/unique-id';
import type { ChatRow } from '../shell/chat/store';
import { openChatProbe, storeCall, valueOf } from './support/chat';
import { openPhone, openWindow, pageFrame, windowStack, type Phone } from './support/phone';
import { shopSignedIn } from './support/shop';
import { phonesOfEachTest, phoneSuite } from './support/suite';

const suite = phoneSuite();
const phones = phonesOfEachTest();

interface Member {
  readonly id: string;
  readonly name: string;
  readonly phone: Phone;
  readonly page: Page;
  /** Times at which the phone opened a socket. */
  readonly sockets: number[];
  /** Texts of the "login" frames the phone sent. */
  readonly logins: string[];
}

/** A member on a phone of their own, in the marketplace past its intro: the marketplace window's socket is up. */
async function member(phoneNm: string): Promise<Member> {
  const store = await shopSignedIn(suite.stack.app.url, phoneNm);
  const phone = await openPhone({ browser: suite.stack.browser, site: suite.stack.site }, { store: { ...store, vkq_portraitFilename: `${store.vkq_userId}.png` } });
  phone.errors.expect(/WebSocket connection to .* failed/);
  phones.push(phone);
  const m: Member = { id: store.vkq_userId!, name: store.vkq_nickName!, phone, page: phone.page, sockets: [], logins: [] };
  // Has to be registered before the marketplace window opens, or its first socket and login frame
  // would be missed. Binary payloads come as buffers, hence the check for a string.
  phone.page.on('websocket', (ws) => {
    m.sockets.push(Date.now());
    ws.on('framesent', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"login"')) m.logins.push(payload);
    });
  });
  await pageFrame(m.page, 'root');
  await openWindow(m.page, 'version2');
  const win = await pageFrame(m.page, 'version2');
  await win.locator('.market-intro-start').click();
  await win.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
  await pageFrame(m.page, 'home2');
  // The windows being up does not mean the socket is: the member counts as ready once a login
  // frame has gone out.
  await expect.poll(() => m.logins.length, { timeout: 10_000 }).toBeGreaterThan(0);
  return m;
}

/**
 * As the conversation view sends a text: the row is stored as sending, then its frame goes to the marketplace
 * window's socket. Answers the message id.
 */
async function say(from: Member, probe: Frame, to: Member, content: string): Promise<string> {
  // The stored row and the frame share this id, which is how a confirmation from the server can be
  // matched to the row.
  const msgid = uniqueId();
  const frame = msgBody({ msgid, fromid: from.id, toid: to.id, type: '1', content, link: `http://pic.example/${from.id}.png`, imei: 'e2e', username: from.name, msgtype: '1' });
  valueOf(await storeCall(probe, 'storeOwn', ownRow({ owner: from.id, msgid, dialogue: { id: to.id, name: to.name, face: '', msgtype: '1' }, frame })));
  // Runs inside the probe frame. The host port hangs on the top window, and through it
  // `socketSend` is called in the window named version2, which holds the socket. The row is
  // already stored by then, so a message survives even when the socket is down.
  await probe.evaluate((frame) => {
    const port = (window.top as Window & { __lyHost?: { connect(w: Window): { windows: { call(t: object, fn: string, args: unknown[]): void } } } }).__lyHost;
    port!.connect(window).windows.call({ win: 'version2' }, 'socketSend', [frame]);
  }, frame);
  return msgid;
}

const history = async (probe: Frame, owner: string, dialogue: string) => valueOf<ChatRow[]>(await storeCall(probe, 'historyPage', owner, dialogue, 1));

/** The rows the conversation list shows: title, preview, unread badge and time. */
const listRows = (list: Frame) => list.locator('.dialog-row').evaluateAll((rows) => rows.map((r) => ({
  title: r.querySelector('.dialog-title')?.textContent ?? '',
  preview: r.querySelector('.dialog-preview')?.textContent ?? '',
  unread: r.querySelector('.dialog-unread')?.textContent ?? '',
  time: r.querySelector('.dialog-time')?.textContent ?? '',
})));

/** Opens the chat window from the root window and answers its conversation list. */
async function openConversations(m: Member): Promise<Frame> {
  await openWindow(m.page, 'chat');
  return pageFrame(m.page, 'dialog');
}

describe('the chat window and its conversation list', () => {
  it('comes from the think tank on the contacts, lists what arrives live, keeps it over a reload and opens the conversation', async () => {
    // Each phone passes the intro and logs in before the next one is opened, so both are connected
    // before anything is sent.
    const [a, b] = [await member('13800138000'), await member('13800138001')];
    const home = await pageFrame(b.page, 'home2');
    await home.locator('.ly-tabbar-item', { hasText: '智库' }).click();
    const tank = await pageFrame(b.page, 'tank');
    await tank.locator('.tank-tile', { hasText: '朋友圈' }).click();
    const win = await pageFrame(b.page, 'chat');
    await expect.poll(() => win.locator('.ly-tabbar-item[aria-current="page"]').innerText()).toBe('联系人');
    // The stored choice of tab must be gone once the window has come up on the contacts.
    expect(await b.page.evaluate(() => localStorage.getItem('vkq_chat_frameType'))).toBeNull();
    await win.locator('.ly-tabbar-item', { hasText: '首页' }).click();
    const list = await pageFrame(b.page, 'dialog');
    // The seeded groups' first messages wait for every member at their first login.
    const club = { title: '岚跃读书会', preview: '欢迎大家加入读书会，本月共读《创业维艰》', unread: '1', time: expect.stringMatching(/^\d\d:\d\d$/) };
    // The time depends on when the test runs, so just its form of hours and minutes is checked.
    const founders = { title: '创业交流群', preview: '各位好，这里交流融资和团队的经验', unread: '1', time: expect.stringMatching(/^\d\d:\d\d$/) };
    await expect.poll(() => listRows(list), { timeout: 10_000 }).toEqual([founders, club]);
    expect(await list.locator('.dialog-face').first().getAttribute('src')).toBe('./image/group-face.svg');

    const probe = await openChatProbe(a.page);
    // If the markup were inserted as it stands, its error handler would set a flag on the window
    // it runs in; the quote would end an SQL string.
    const hostile = `<img src=x onerror="window.__pwned=1">看'); DROP TABLE chatMsg;--`;
    await say(a, probe, b, '你好');
    await say(a, probe, b, hostile);
    // Sent last, so this one becomes the preview. The bold tags are dropped, the emoticon turns
    // into an image without text and the text from the line break on is cut, which leaves "粗体第一行".
    await say(a, probe, b, `<b>粗体</b>[微笑]第一行<br/>第二行 ${'长'.repeat(5000)}`);

    // The list is open while the messages arrive: the socket client has it re-read the store each time.
    await expect.poll(() => listRows(list), { timeout: 10_000 }).toEqual([{ title: a.name, preview: '粗体第一行', unread: '3', time: expect.stringMatching(/^\d\d:\d\d$/) }, founders, club]);
    // The emoticon is the one piece of markup a preview may hold, so it is counted apart from
    // other images and bold tags.
    expect(await list.locator('.dialog-row').first().locator('.dialog-preview img.ly-emotion').count()).toBe(1);
    expect(await list.locator('.dialog-preview b, .dialog-preview img:not(.ly-emotion)').count()).toBe(0);
    // The handler would run in whichever frame shows the message, so the flag is looked for in all
    // frames of the page.
    expect(await b.page.evaluate(() => [...document.querySelectorAll('iframe')].some((f) => (f.contentWindow as Window & { __pwned?: number })?.__pwned))).toBe(false);

    // Nothing new is sent after the reload: the same rows and badges must come out of the store.
    await b.page.reload();
    await pageFrame(b.page, 'root');
    const again = await openConversations(b);
    await expect.poll(() => listRows(again)).toEqual([{ title: a.name, preview: '粗体第一行', unread: '3', time: expect.stringMatching(/^\d\d:\d\d$/) }, founders, club]);

    await again.locator('.dialog-row').first().click();
    await expect.poll(() => windowStack(b.page)).toEqual(['root', 'chat', 'dialogue']);
    // These keys hand the conversation over to the dialogue window: the other member's id, the
    // name and the message type.
    expect(await b.page.evaluate(() => ['vkq_dialogue_id', 'vkq_dialogue_name', 'vkq_dialogue_msgtype'].map((k) => localStorage.getItem(k)))).toEqual([a.id, a.name, '1']);

    // Read in the conversation, its messages lose their badge once the list shows again: by the back key, and by
    // the header's back button.
    const view = await pageFrame(b.page, 'dialogue_frame');
    // Notice rows stand among the messages in the view and are left out of the count.
    await expect.poll(() => view.locator('.dlg-row:not(.dlg-notice)').count(), { timeout: 10_000 }).toBe(3);
    await b.page.keyboard.press('Escape');
    await expect.poll(() => windowStack(b.page)).toEqual(['root', 'chat']);
    // Only the conversation that was read loses its badge; both groups keep theirs.
    await expect.poll(() => listRows(again).then((r) => r.map((x) => x.unread))).toEqual(['', '1', '1']);
    await again.locator('.dialog-row', { hasText: club.title }).click();
    const group = await pageFrame(b.page, 'dialogue_frame');
    await expect.poll(() => group.locator('.dlg-row:not(.dlg-notice)').count(), { timeout: 10_000 }).toBe(1);
    // The header belongs to the outer dialogue frame, while the messages are in `dialogue_frame`
    // inside it.
    await (await pageFrame(b.page, 'dialogue')).locator('.ly-header-back').click();
    await expect.poll(() => windowStack(b.page)).toEqual(['root', 'chat']);
    await expect.poll(() => listRows(again).then((r) => r.map((x) => x.unread))).toEqual(['', '1', '']);
  });

  it('keeps what is sent while the chat server is down as not sent, and delivers each message once when it is back', async () => {
    const [a, b] = [await member('13800138000'), await member('13800138001')];
    const list = await openConversations(b);
    const probe = await openChatProbe(a.page);
    const first = await say(a, probe, b, '服务器停机前');
    // Seen by the receiver before the server stops, so this message serves as the delivered one
    // beside the two that will not get through.
    await expect.poll(() => listRows(list).then((r) => r[0]?.unread), { timeout: 10_000 }).toBe('1');

    await suite.stack.chat.stop();
    // Taken after the stop, so the sockets opened earlier do not count as attempts to reconnect.
    const before = a.sockets.length;
    const typed = [await say(a, probe, b, '断线时写的第一条'), await say(a, probe, b, '断线时写的第二条')];
    await a.page.waitForTimeout(3000);
    // Newest first: the two typed offline are still '1', the one sent before the stop is '2'.
    expect((await history(probe, a.id, b.id)).map((r) => [r.msgid, r.state])).toEqual([[typed[1], '1'], [typed[0], '1'], [first, '2']]);
    // Waits that double from half a second: a few tries in three seconds, not a tight loop.
    expect(a.sockets.length - before).toBeGreaterThanOrEqual(1);
    // Waits of 0.5, 1 and 2 seconds put the tries at roughly 0.5, 1.5 and 3.5 seconds, so about
    // two fall into the pause and the upper bound is generous.
    expect(a.sockets.length - before).toBeLessThanOrEqual(5);

    await suite.stack.chat.restart();
    // The longer timeout covers the wait the sender may still be in when the server returns, as it
    // has grown with each failed try.
    await expect.poll(() => listRows(list).then((r) => [r[0]?.unread, r[0]?.preview]), { timeout: 20_000 }).toEqual(['3', '断线时写的第二条']);
    await expect.poll(async () => (await history(probe, a.id, b.id)).map((r) => r.state), { timeout: 10_000 }).toEqual(['2', '2', '2']);
    // Time for a repeated delivery to arrive; a duplicate would show as a fourth row or a badge of
    // 4.
    await b.page.waitForTimeout(1000);
    const bProbe = await openChatProbe(b.page);
    expect((await history(bProbe, b.id, a.id)).map((r) => r.msgid)).toEqual([typed[1], typed[0], first]);
    expect((await listRows(list))[0]?.unread).toBe('3');
  });
});
