/*
 * Drives the app in a real browser to each screen of a table and runs the accessibility audit
 * there, then tests the audit itself on a small page with known colours. Each table row holds a
 * road, a function that opens phones, signs in through stored values, clicks its way on and waits
 * until the screen is drawn. The rows become concurrent tests, each with its own `Phones`, which
 * closes what the road opened and reports page errors. All of them share one server stack and its
 * database, so what a road writes there can be seen by the others. The sign-in values are fetched
 * once before the tests and are read only when a road runs.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DialogModule } from '../host/definitions';
import type { StaticServer } from '../scripts/static-server';
import { insertOrder, ORDER_STATE, PRODUCT_SERVICE } from '../servers/app/orders';
import { issueOrderInfo } from '../servers/app/payments';
import { encodePng } from '../servers/app/png';
import { login } from '../servers/app/testing';
import { auditScreen, expectAccessible } from './support/accessibility';
import type { NewChatRow } from '../shell/chat/store';
import { openChatProbe, storeCall, valueOf } from './support/chat';
import { closeWindow, openPhone, openProbe, openWindow, pageFrame, type Phone, type PhoneOptions } from './support/phone';
import { shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';

/**
 * The roads wait for the tenth comment and the tenth participant of this activity (`nth(9)` counts
 * from 0), so it must have at least ten of each in the server's data.
 */
const ACTIVITY_ID = '19';
const DETAIL = 'business/activity/getActivityDetail';
const SEARCH = 'business/activity/searchActivityList';
const FEED = 'business/activity/getChoicenessPageData';
const COMMENTS = 'business/activity/getCommentList';
const PARTICIPANTS = 'business/activity/getParticipatedList';

const suite = phoneSuite();
/**
 * Empty until `beforeAll` has run, while the table of screens is built as the module loads.
 * Therefore a row may read `member` or `shopper` only inside its road; read directly in the table
 * they would still be undefined.
 */
let member: Record<string, string>;
/** The member after entering the shop. */
let shopper: Record<string, string>;

beforeAll(async () => {
  // One sign-in serves all tests. The result is reshaped into the keys the pages read from the
  // store, where values are strings, hence the conversion of the numeric user id.
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  member = { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName };
  shopper = await shopSignedIn(suite.stack.app.url);
});

// The roads to the screens. Screens are audited side by side, each on phones of its own.

/** The phones of one screen's test: opened on the file's stack, closed after it with the errors their pages met. */
class Phones {
  /**
   * Filled as phones open and never emptied, since `close` reads the errors from the same list
   * after closing.
   */
  private readonly opened: Phone[] = [];

  /**
   * `site` is taken out of the options because it belongs to the environment, not to the phone. It
   * defaults to the suite's site; the screen for unusable settings passes a site of its own.
   */
  async open({ site = suite.stack.site, ...options }: PhoneOptions & { readonly site?: StaticServer } = {}): Promise<Phone> {
    const phone = await openPhone({ browser: suite.stack.browser, site }, options);
    this.opened.push(phone);
    return phone;
  }

  /** Closes them all; answers the errors of their pages. */
  async close(): Promise<string[]> {
    // `allSettled` lets every phone get its close even when one of them rejects, and the errors
    // are read afterwards, so those met while closing are counted too.
    await Promise.allSettled(this.opened.map((p) => p.close()));
    return this.opened.flatMap((p) => p.errors.seen);
  }
}

/** A phone on the entry window. */
async function entry(phones: Phones, options: PhoneOptions = {}): Promise<{ phone: Phone; root: Frame }> {
  // Waiting for the root frame means the entry page is there before a road goes on. A phone whose
  // app never gets that far must be opened with `phones.open` directly.
  const phone = await phones.open(options);
  return { phone, root: await pageFrame(phone.page, 'root') };
}

interface Opened {
  readonly phone: Phone;
  readonly win: Frame;
  readonly frame: Frame;
}

/** Window `name` opened over the entry window, its content frame started; `before` runs before it opens. */
async function opened(phones: Phones, name: string, store: Record<string, string> = {}, before?: (page: Page) => Promise<unknown>): Promise<Opened> {
  // The order matters: `before` runs when the phone is up but the window is not yet open, so a
  // route it installs already catches the window's first request. The two frames follow the naming
  // of windows, for example `activity` for the window and `activity_frame` for its content. A
  // window without such a content frame needs a road of its own, as `market` and `chatWindow`
  // show.
  const { phone } = await entry(phones, { store });
  await before?.(phone.page);
  await openWindow(phone.page, name);
  return { phone, win: await pageFrame(phone.page, name), frame: await pageFrame(phone.page, `${name}_frame`) };
}

/** The same, for the signed-in member. */
const signedIn = (phones: Phones, name: string, store: Record<string, string> = {}, before?: (page: Page) => Promise<unknown>) =>
  opened(phones, name, { ...member, ...store }, before);

/** Waits for the `nth` row (from 0) of the list on screen. */
const feedRow = async ({ phone, frame }: Opened, nth: number): Promise<Phone> => {
  // The selector covers both the home feed, where areas of unselected tabs are hidden and must not
  // count, and the plain activity lists. With `nth` at 9 it waits for the tenth row.
  await frame.locator('.index-area:not([hidden]) .ly-feed-row, .activity-list .ly-feed-row').nth(nth).waitFor();
  return phone;
};

/** The same, for the member in the shop. */
const inShop = (phones: Phones, name: string, store: Record<string, string> = {}) => opened(phones, name, { ...shopper, ...store });

/** The detail of a service, drawn; `then` goes on from there. */
async function serviceDetail(phones: Phones, serviceId: string, then?: (frame: Frame) => Promise<unknown>): Promise<Phone> {
  // Either outcome ends the first wait, the title or the failure, so the same helper serves
  // service 999, whose road then waits for the retry button. Waiting for the title alone would
  // time out there.
  const { phone, frame } = await inShop(phones, 'serviceInfo', { vkq_ls_html2_aid: serviceId });
  await frame.locator('.si-title, .si-failed').first().waitFor();
  await then?.(frame);
  return phone;
}

/** The activity screen with its comments drawn. */
async function activity(phones: Phones): Promise<Opened> {
  // The third comment being visible stands for the whole preview of comments; the road for all
  // comments waits for the tenth instead.
  const screen = await signedIn(phones, 'activity', { vkq_ls_tj_aid: ACTIVITY_ID });
  await screen.frame.locator('.ly-comment').nth(2).waitFor();
  return screen;
}

/** The activity's share menu, then `entry` of it. */
async function shareFromActivity(phones: Phones, entry?: string): Promise<Phone> {
  // The share button sits in the window's own frame, while the menu is drawn on the phone's page
  // above all windows, hence the two different roots for the locators.
  const { phone, win } = await activity(phones);
  await win.locator('.act-share').click();
  await phone.page.locator('.ly-share-menu').waitFor();
  // Without `entry` the menu is left open as the screen to audit. `exact` keeps a button whose
  // longer name merely contains the wanted one from matching.
  if (entry) await phone.page.locator('.ly-share-menu').getByRole('button', { name: entry, exact: true }).click();
  return phone;
}

/** A probe window that opens a host dialog the way a page does, left open on screen. */
async function dialog<K extends keyof DialogModule>(phones: Phones, kind: K, ...options: Parameters<DialogModule[K]>): Promise<Phone> {
  const { phone } = await entry(phones);
  const probe = await openProbe(phone.page);
  // The function runs in the browser and cannot see this scope, so kind and options travel as an
  // argument and must be serialisable. The dialog's result is dropped with `void`: if a promise
  // were returned, `evaluate` would wait for it, and nobody answers the dialog.
  await probe.evaluate(({ kind, options }) => {
    const dialogs = window.top!.__lyHost!.connect(window).dialog as unknown as Record<string, (...a: unknown[]) => unknown>;
    void dialogs[kind]!(...options);
  }, { kind, options: options as unknown[] });
  // Overlays are appended to one container, so the last child is taken as the dialog just opened.
  await phone.page.locator('.ly-overlays > *').last().waitFor();
  return phone;
}

/** The marketplace window of the member signed in to the shop, on its intro. */
async function market(phones: Phones): Promise<{ phone: Phone; win: Frame }> {
  const { phone } = await entry(phones, { store: shopper });
  await openWindow(phone.page, 'version2', { pageParam: { name: '' }, reload: true });
  // The intro is drawn in the window's own frame, so there is no `_frame` to wait for here.
  return { phone, win: await pageFrame(phone.page, 'version2') };
}

/** The marketplace past its intro, on the tab of `label`, its frame drawn up to `ready`. */
async function marketTab(phones: Phones, label: string, ready: string): Promise<Phone> {
  const { phone, win } = await market(phones);
  await win.locator('.market-intro-start').click();
  // The badge first shows the seconds left and takes the text "跳过" only later. Playwright's click
  // waits for a matching element, so this line waits out the countdown, for at most 15 seconds.
  await win.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
  const home = await pageFrame(phone.page, 'home2');
  // The home tab is on screen already and needs no click. For the other labels the comma
  // expression first clicks the tab and then waits for the frame named in the map: "晖榜" leads to
  // `ranking`. A new tab needs its label in this map, as an unknown label would ask for a frame
  // named undefined.
  const frame = label === '首页' ? home : (await home.locator('.ly-tabbar-item', { hasText: label }).click(), await pageFrame(phone.page, { 晖榜: 'ranking', 智库: 'tank', 我的: 'my2' }[label]!));
  return shown(phone, frame.locator(ready).last());
}

/** The chat window of the member in the shop, over a store holding a few conversations; `then` goes on from its list. */
async function chatWindow(phones: Phones, then?: (win: Frame) => Promise<Frame>): Promise<Phone> {
  const { phone } = await entry(phones, { store: shopper });
  // The rows go into the store through the probe before the chat window opens, so the conversation
  // list finds them at its first read.
  const probe = await openChatProbe(phone.page);
  const owner = shopper.vkq_userId!;
  // Builds a received row; `extra` is spread last and so overrides the defaults. The message id
  // joins conversation and content, which keeps the rows apart. The default time lies 30 hours
  // back: at 10:00 that is 04:00 yesterday, at 03:00 it is 21:00 two days ago, so with the row
  // stamped now the list holds both old and fresh times.
  const received = (dialogueid: string, frame: Record<string, string>, extra: Record<string, string> = {}) => ({
    userid: owner, username: `书友${dialogueid}`, face: '', msgid: `a11y-${dialogueid}-${frame.content}`, msg: JSON.stringify(frame), mtype: frame.type,
    selftype: '2', dialogueid, state: '2', read: '0', insertdate: String(Date.now() - 30 * 3600_000), localpath: '', onlinepath: '', ...extra,
  });
  // Three different conversations: a single chat with an emoticon and a line break, a group
  // message naming the owner, and a picture message. They are stored one after another, and the
  // wait below for the third row relies on their ids being distinct.
  for (const row of [
    received('10002', { type: '1', msgtype: '1', content: '明天的读书会[微笑]<br/>记得带书', link: '' }),
    received('g-a11y', { type: '1', msgtype: '2', content: '@林晓岚 看一下', link: owner }, { username: '岚跃读书会', read: '1' }),
    received('10003', { type: '2', msgtype: '1', content: 'http://a&&&http://b', link: '' }, { insertdate: String(Date.now()) }),
  ]) valueOf(await storeCall(probe, 'storeReceived', row));
  await openWindow(phone.page, 'chat');
  const list = await pageFrame(phone.page, 'dialog');
  await list.locator('.dialog-row').nth(2).waitFor();
  if (!then) return phone;
  // `then` answers the frame it ended in, and that frame's header is awaited, so a frame reached
  // this way must draw exactly one `header` element.
  return shown(phone, (await then(await pageFrame(phone.page, 'chat'))).locator('header'));
}

/** Has the server refuse every request to `path` with `message`. */
const refuse = (path: string, message: string) => (page: Page) => page.route(`**/${path}`, (route) => route.fulfill({
  contentType: 'application/json', body: JSON.stringify({ resultCode: 'fail', resultMessage: message, responseData: {} }),
}));

/** Waits for `locator` of the screen, then answers its phone. */
const shown = async (phone: Phone, locator: Locator): Promise<Phone> => {
  // `waitFor` waits until the element is visible and throws when the locator matches several
  // elements. That is why the roads narrow theirs with `first`, `last` or `nth` wherever a screen
  // draws more than one.
  await locator.waitFor();
  return phone;
};

/** A group conversation holding a message of every kind the view draws, and own messages in each state. */
async function conversation(phones: Phones): Promise<Phone> {
  // The page learns which conversation to show from these stored keys, so they are set before the
  // phone starts; the id must equal the `dialogueid` of the rows below.
  const group = { vkq_dialogue_id: 'g-club', vkq_dialogue_name: '北京书友会', vkq_dialogue_face: '', vkq_dialogue_msgtype: '2' };
  const { phone } = await entry(phones, { store: { ...shopper, vkq_portraitFilename: 'upload/portrait/10001.png', ...group } });
  const owner = shopper.vkq_userId!;
  // Builds one stored message. Only `content` is required; whatever else is given replaces the
  // defaults, because `o` is spread last. The direction is decided by `selftype`, where '1' marks
  // an own message.
  const row = (n: number, o: Partial<NewChatRow> & { content: string }): NewChatRow => {
    const own = o.selftype === '1';
    const msgid = `a11y-${n}`;
    // The frame must agree with the row around it. Row 5, for instance, has `selftype` '1' and no
    // `mtype`, which gives action `sendmsg`, the owner as `fromid` and type '1'; row 3 with
    // `mtype` '2' gives `receivemsg` from 10002 and type '2'.
    const frame = { action: own ? 'sendmsg' : 'receivemsg', msgid, fromid: own ? owner : '10002', toid: 'g-club', type: o.mtype ?? '1', content: o.content, link: own ? './image/no-portrait.svg' : '北京书友会', imei: '', userid: owner, img: '', username: '陈思远', msgtype: '2' };
    return {
      userid: owner, username: '北京书友会', face: './image/no-portrait.svg', msgid, msg: JSON.stringify(frame), mtype: '1', selftype: '2', dialogueid: 'g-club',
      state: '2', read: '1', insertdate: String(Date.now()), localpath: '', onlinepath: '', ...o,
    };
  };
  const probe = await openChatProbe(phone.page);
  // The rows are awaited one by one, so they enter the store in the order listed. Together they
  // cover the three message types 1, 2 and 6 and, for own messages, the states 0, 1 and 2, the
  // last by default in row 4.
  for (const r of [
    row(1, { mtype: '6', content: '陈思远 加入了群聊' }),
    row(2, { content: '大家好[微笑]，这周读哪本？' }),
    row(3, { mtype: '2', content: './image/icon_pic1.png&&&./image/icon_pic1.png', onlinepath: './image/icon_pic1.png&&&./image/icon_pic1.png' }),
    row(4, { selftype: '1', content: '读《创业维艰》' }),
    row(5, { selftype: '1', state: '0', content: '没发出去的一条' }),
    row(6, { selftype: '1', state: '1', content: '正在发送的一条' }),
  ]) valueOf(await storeCall(probe, 'storeReceived', r));
  // The window used for filling the store is closed first, so only the conversation lies above the
  // entry window when the audit looks at the phone.
  await closeWindow(phone.page, 'e2eChat');
  await openWindow(phone.page, 'dialogue');
  // The locator is not narrowed, so it has to match a single element. A second own message with
  // state '0' added above could make this wait throw.
  return shown(phone, (await pageFrame(phone.page, 'dialogue_frame')).locator('.dlg-failed'));
}

/** The payment sheet of a vendor for an order of the stand-in server waiting for payment, its amount shown. */
async function paySheet(phones: Phones, channel: 'wx' | 'ali'): Promise<Phone> {
  const { phone } = await entry(phones);
  const probe = await openProbe(phone.page);
  const db = suite.stack.app.db;
  // The order is written straight into the stack's database instead of being bought through the
  // pages. The price is in fen: 199,900 fen are 1,999.00 yuan. Other roads running at the same
  // time use the same database, so they may meet this order too.
  const order = insertOrder(db, {
    buyerId: 10001, providerId: 10002, productType: PRODUCT_SERVICE, productId: 2, productName: '合伙人协议起草', introduce: '条款逐条讲解',
    iconPath: 'service/2/icon.png', priceFen: 199_900, state: ORDER_STATE.pendingPayment,
    receiver: { name: '林晓岚', phone: '13800138000', province_name: '北京市', city_name: '北京市', district_name: '海淀区', address: '中关村大街1号' },
  });
  const info = issueOrderInfo(db, order, channel);
  // The order info is one text for both channels. Alipay takes it whole, while for WeChat Pay it
  // is parsed as JSON and its fields are renamed, `prepayid` to `orderId` and `partnerid` to
  // `mchId`. Both calls are dropped with `void`, since waiting for a result would mean waiting for
  // a payment that no one confirms.
  await probe.evaluate(({ channel, info }) => {
    const pay = window.__probe!;
    if (channel === 'ali') return void pay.aliPay({ orderInfo: info });
    const o = JSON.parse(info) as Record<string, string>;
    void pay.wxPay({ apiKey: o.appid!, orderId: o.prepayid!, mchId: o.partnerid!, nonceStr: o.noncestr!, timeStamp: o.timestamp!, package: o.package!, sign: o.sign! });
  }, { channel, info });
  return shown(phone, phone.page.locator('.ly-pay .ly-pay-amount'));
}

interface Screen {
  /**
   * Becomes the test's name behind its area, as in "chat: adding a friend", so it should be unique
   * within the area to tell failures apart.
   */
  readonly screen: string;
  /** From fresh phones to the screen, drawn; answers the phone that shows it. */
  readonly road: (phones: Phones) => Promise<Phone>;
}

/** Every screen built, by area, each with its road; a new screen adds its row to its area's table. */
const SCREENS: Readonly<Record<string, readonly Screen[]>> = {
  // The entry, the home feed, plain windows and what the shell draws for any window.
  shell: [
    { screen: 'the entry page with its start button', road: async (p) => { const { phone, root } = await entry(p); return shown(phone, root.locator('.root-start')); } },
    {
      screen: 'the guide counting down',
      // The pattern accepts one digit followed by "s", so the road ends during the countdown. The
      // next screen uses the same element and waits until its text has changed to "跳过".
      road: async (p) => {
        const { phone, root } = await entry(p);
        await root.locator('.root-start').click();
        return shown(phone, root.locator('.root-count', { hasText: /^\ds$/ }));
      },
    },
    {
      screen: 'the guide with "跳过"',
      road: async (p) => {
        const { phone, root } = await entry(p);
        await root.locator('.root-start').click();
        return shown(phone, root.locator('.root-count', { hasText: '跳过' }));
      },
    },
    {
      screen: 'the permission questions at the start',
      // Passing null for `permissions` sets this road apart from the others, which leave the
      // option out. Several questions may be stacked, hence `first`.
      road: async (p) => { const { phone } = await entry(p, { permissions: null }); return shown(phone, phone.page.locator('.ly-overlays .ly-dialog').first()); },
    },
    {
      screen: 'the closed app',
      road: async (p) => {
        const { phone } = await entry(p);
        // One press of the back key is not enough to reach the closed state here; the second press
        // follows directly.
        await phone.page.locator('.ly-back-key').click();
        await phone.page.locator('.ly-back-key').click();
        return shown(phone, phone.page.locator('.ly-closed'));
      },
    },
    { screen: 'the home feed with its carousel and tab bar', road: async (p) => feedRow(await signedIn(p, 'index'), 9) },
    {
      screen: 'the home feed on the book-club tab',
      // The tenth row is awaited before and after the click. The second wait counts only rows in
      // an area that is not hidden, so rows of the tab just left do not satisfy it once that area
      // is hidden.
      road: async (p) => {
        const home = await signedIn(p, 'index');
        await feedRow(home, 9);
        await home.frame.locator('.index-tab', { hasText: '书友会' }).click();
        return feedRow(home, 9);
      },
    },
    {
      screen: 'the home feed on a zone tab',
      road: async (p) => {
        const home = await signedIn(p, 'index');
        await feedRow(home, 9);
        await home.frame.locator('.index-tab', { hasText: '翎岫智慧商店' }).click();
        // The zone icon is looked up inside the visible area only, because the other areas stay in
        // the document with the `hidden` attribute.
        return shown(home.phone, home.frame.locator('.index-area:not([hidden]) .index-zone-icon'));
      },
    },
    { screen: 'the launcher', road: async (p) => (await signedIn(p, 'plusSign')).phone },
    { screen: 'the service agreement', road: async (p) => { const { phone, frame } = await signedIn(p, 'agreement'); return shown(phone, frame.locator('.ly-static-heading')); } },
    { screen: 'a plain window', road: async (p) => (await signedIn(p, 'setup')).phone },
    { screen: 'a plain shop window', road: async (p) => (await signedIn(p, 'collection')).phone },
    { screen: 'a tab window', road: async (p) => { const { phone, frame } = await signedIn(p, 'booktower'); return shown(phone, frame.locator('.ly-tabbar-item').first()); } },
    {
      screen: 'a window whose page the app does not have',
      // The window name has no page behind it, yet a content frame still appears and holds the
      // note, so the road asks for the frame as for any other window.
      road: async (p) => {
        const { phone } = await entry(p);
        await openWindow(phone.page, 'e2eMissing');
        return shown(phone, (await pageFrame(phone.page, 'e2eMissing_frame')).locator('.ly-empty-note'));
      },
    },
    {
      screen: 'settings that cannot be used',
      road: async (p) => {
        // The site is built with an empty object in place of settings. The road avoids `entry`,
        // which would wait for the root frame, and looks for the message on the phone's own page.
        const phone = await p.open({ site: await suite.siteWith(() => ({})) });
        return shown(phone, phone.page.locator('.ly-fatal'));
      },
    },
    { screen: 'the settings menu', road: async (p) => { const { phone, frame } = await signedIn(p, 'setup'); return shown(phone, frame.locator('.setup-row').last()); } },
    { screen: 'the notification switches, one on', road: async (p) => { const { phone, frame } = await signedIn(p, 'system', { vkq_ls_tz1: 'true' }); return shown(phone, frame.locator('.system-switch:checked')); } },
    { screen: 'the feedback form', road: async (p) => { const { phone, frame } = await signedIn(p, 'feedback'); return shown(phone, frame.locator('.feedback-submit')); } },
    ...['about', 'instructions', 'customerinfo', 'registersDataM', 'tradingContent'].map((name): Screen => ({
      screen: `the static text of window ${name}`,
      // These text windows are opened without a signed-in member. The surrounding `map` makes one
      // row per window name, so another static text needs only its name in the list.
      road: async (p) => { const { phone, frame } = await opened(p, name); return shown(phone, frame.locator('.ly-static-text')); },
    })),
    { screen: 'the city picker', road: async (p) => { const { phone, frame } = await signedIn(p, 'city'); return shown(phone, frame.locator('.ly-city-row').last()); } },
    {
      screen: 'the city search with results',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'city');
        // Typing one character is enough to bring up results; the road then looks inside the
        // results block, as the full city list uses the same row class.
        await frame.getByPlaceholder('请输入你要搜索的城市').fill('南');
        return shown(phone, frame.locator('.ly-city-results .ly-city-row').first());
      },
    },
    { screen: 'the book-club keywords', road: async (p) => { const { phone, frame } = await signedIn(p, 'bookmate', { vkq_cur_cityName: '北京' }); return shown(phone, frame.locator('.bookmate-keyword').last()); } },
    { screen: 'the book tower', road: async (p) => { const { phone, frame } = await signedIn(p, 'booktower'); return shown(phone, frame.locator('.booktower-zone').last()); } },
  ],
  // Signing in.
  account: [
    { screen: 'login', road: async (p) => (await opened(p, 'login')).phone },
    { screen: 'the first-area me tab', road: async (p) => { const { phone, frame } = await signedIn(p, 'personal'); return shown(phone, frame.locator('.personal-name')); } },
    { screen: 'the member\'s own showcase', road: async (p) => { const { phone, frame } = await inShop(p, 'info', { vkq_ls_userid: shopper.vkq_userId! }); return shown(phone, frame.locator('.info-profile-own .info-name bdi', { hasText: '林晓岚' })); } },
    { screen: 'another member\'s showcase', road: async (p) => { const { phone, frame } = await inShop(p, 'info', { vkq_ls_userid: '10005', vkq_ls_isFriend: 'false' }); return shown(phone, frame.locator('.info-row').first()); } },
    { screen: 'the sign-up phone step', road: async (p) => { const { phone, frame } = await opened(p, 'register'); return shown(phone, frame.locator('.phone-step-ask')); } },
    { screen: 'the sign-up details', road: async (p) => { const { phone, frame } = await opened(p, 'registerData'); return shown(phone, frame.locator('.reg-save')); } },
    { screen: 'the password reset', road: async (p) => { const { phone, frame } = await opened(p, 'retrievePassword'); return shown(phone, frame.locator('.acc-submit')); } },
    { screen: 'the password change', road: async (p) => { const { phone, frame } = await signedIn(p, 'password'); return shown(phone, frame.locator('.acc-submit')); } },
    { screen: 'the profile', road: async (p) => { const { phone, frame } = await signedIn(p, 'personalData', { vkq_gender: '2', vkq_city: '北京' }); return shown(phone, frame.locator('.pd-income')); } },
    { screen: 'the nickname change', road: async (p) => { const { phone, frame } = await signedIn(p, 'PersonalDataModify'); return shown(phone, frame.locator('.acc-nickName')); } },
    { screen: 'the portrait change', road: async (p) => { const { phone, frame } = await signedIn(p, 'mytx'); return shown(phone, frame.locator('.tx-album')); } },
    { screen: 'the real-name verification', road: async (p) => { const { phone, frame } = await signedIn(p, 'personalsmrz'); return shown(phone, frame.locator('.acc-submit')); } },
    { screen: 'the education verification', road: async (p) => { const { phone, frame } = await signedIn(p, 'personalxlrz'); return shown(phone, frame.locator('.cert-level')); } },
    { screen: 'the verification pictures', road: async (p) => { const { phone, frame } = await inShop(p, 'infoAuth', { vkq_userId: '10001' }); return shown(phone, frame.locator('.auth-25 .auth-picture').nth(1)); } },
    { screen: 'the service tags', road: async (p) => { const { phone, frame } = await inShop(p, 'infoMarks', { vkq_userId: '10001', vkq_ls_tags: '创业辅导' }); return shown(phone, frame.locator('.marks-chip.on')); } },
  ],
  // Book clubs and activities.
  activity: [
    { screen: 'the activity detail', road: async (p) => (await activity(p)).phone },
    {
      screen: 'the activity detail that failed to load',
      road: async (p) => {
        // Only the detail request is refused; the others reach the server as usual. The refusal is
        // installed through `before`, hence ahead of the page's first request.
        const { phone, frame } = await signedIn(p, 'activity', { vkq_ls_tj_aid: ACTIVITY_ID }, refuse(DETAIL, '活动不存在或已下架'));
        return shown(phone, frame.locator('.ly-retry-note'));
      },
    },
    {
      screen: 'all comments that failed to load',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'message', { vkq_ls_tj_aid: ACTIVITY_ID }, refuse(COMMENTS, '活动不存在或已下架'));
        return shown(phone, frame.locator('.ly-retry-note'));
      },
    },
    {
      screen: 'the participants that failed to load',
      road: async (p) => {
        // The same pattern as for the detail and the comments, with the participants' path. If a
        // page came to use another path, the refusal would no longer match, the list would load,
        // and the wait for the retry note would time out.
        const { phone, frame } = await signedIn(p, 'activityName', { vkq_ls_tj_aid: ACTIVITY_ID }, refuse(PARTICIPANTS, '活动不存在或已下架'));
        return shown(phone, frame.locator('.ly-retry-note'));
      },
    },
    {
      screen: 'all comments',
      road: async (p) => { const { phone, frame } = await signedIn(p, 'message', { vkq_ls_tj_aid: ACTIVITY_ID }); return shown(phone, frame.locator('.ly-comment').nth(9)); },
    },
    {
      screen: 'the participants',
      road: async (p) => { const { phone, frame } = await signedIn(p, 'activityName', { vkq_ls_tj_aid: ACTIVITY_ID }); return shown(phone, frame.locator('.participant-name').nth(9)); },
    },
    {
      screen: 'the sign-up form',
      road: async (p) => { const { phone, frame } = await signedIn(p, 'activitySign', { vkq_ls_tj_aid: ACTIVITY_ID }); return shown(phone, frame.locator('.sign-up-submit')); },
    },
    { screen: 'the publish form', road: async (p) => { const { phone, frame } = await signedIn(p, 'plusSignRelease'); return shown(phone, frame.locator('.release-submit')); } },
    {
      screen: 'the publish form clipping its poster',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'plusSignRelease');
        await frame.locator('.release-poster').click();
        // The wait for the file chooser is started before the click that opens it and awaited
        // afterwards. Awaiting it first would block the click, and starting it after the click
        // could miss the event.
        const chooser = phone.page.waitForEvent('filechooser');
        await phone.page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
        // The picture is generated rather than read from disk: 800 by 600 pixels in a repeating
        // gradient. The pixel at x 300, y 10 gets red 44 (300 modulo 256), green 10 and blue 180.
        await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(800, 600, (x, y) => [x % 256, y % 256, 180]) });
        // The cropping box is drawn on the phone's page, the save button in the form's frame. Both
        // are awaited, so the audit sees the complete clipping screen.
        await phone.page.locator('.cropper-view-box').waitFor();
        return shown(phone, frame.locator('.ly-clip-page-save'));
      },
    },
    {
      screen: 'the preview of a publish form',
      road: async (p) => {
        // The preview reads the form from the store as one JSON text, so the road skips the form
        // itself. The dates lie far in the future and keep their order: the deadline on 17 April
        // comes before the start at 14:00 on 18 April and the end at 17:00.
        const values = {
          requestId: '', token: '', phoneNm: '', title: '春日读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00', province: '北京市',
          city: '北京市', address: '东城区王府井大街253号', cost: '30', description: '一起读书', contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00',
          capacityLimit: '40', type: '', tag: '',
        };
        const { phone, frame } = await signedIn(p, 'preview', { vkq_fbacyivityName: JSON.stringify({ values, files: {} }) });
        return shown(phone, frame.locator('.preview-description'));
      },
    },
    { screen: 'the book-club list', road: async (p) => feedRow(await signedIn(p, 'bookClub'), 9) },
    {
      screen: 'a list loading its next page',
      road: async (p) => {
        // The first page is answered; the next one is held, so the list stays loading.
        let pages = 0;
        // The count is right only because the route is in place before the window opens. The first
        // request raises `pages` to 1 and continues; the second makes it 2, and the handler
        // returns without answering.
        const list = await signedIn(p, 'bookClub', {}, (page) => page.route(`**/${FEED}`, (route) => (++pages === 1 ? route.continue() : undefined)));
        await feedRow(list, 9);
        // Scrolling to the end is what makes the list ask for its next page. The first ten rows
        // must be drawn before, or there would be nothing to scroll; `instant` jumps there without
        // an animation.
        await list.frame.locator('.activity-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
        return shown(list.phone, list.frame.locator('.ly-paged-bottom:not([hidden])'));
      },
    },
    { screen: 'the keyword list', road: async (p) => feedRow(await signedIn(p, 'bookmateKeyWord', { vkq_ls_syh_searchKeys: '读书心得分享会' }), 9) },
    { screen: 'the search results', road: async (p) => feedRow(await signedIn(p, 'sousuoliebiao', { vkq_ls_hd_searchKeys: '分享' }), 9) },
    {
      screen: 'the search without results',
      road: async (p) => {
        // The search words contain quotes and a tag on purpose: they match nothing and also have
        // to survive being shown as text. `:visible` leaves out a note that is in the document but
        // not on screen.
        const { phone, frame } = await signedIn(p, 'sousuoliebiao', { vkq_ls_hd_searchKeys: '"徒步" <b>' });
        return shown(phone, frame.locator('.ly-empty-note:visible'));
      },
    },
    {
      screen: 'the search whose first page was refused',
      road: async (p) => {
        // An empty result and a refused first page use the same note element, so the text "加载失败"
        // is what tells this screen from the one before.
        const { phone, frame } = await signedIn(p, 'sousuoliebiao', { vkq_ls_hd_searchKeys: '分享' }, refuse(SEARCH, '服务繁忙'));
        return shown(phone, frame.locator('.ly-empty-note', { hasText: '加载失败' }));
      },
    },
    { screen: 'the share menu', road: (p) => shareFromActivity(p) },
    {
      screen: 'a share sheet of places',
      road: async (p) => { const phone = await shareFromActivity(p, '微信'); return shown(phone, phone.page.locator('.ly-overlays .ly-sheet-button').first()); },
    },
    {
      screen: 'the share code',
      road: async (p) => {
        const phone = await shareFromActivity(p, '微信');
        await phone.page.locator('.ly-overlays .ly-sheet-button', { hasText: '好友' }).click();
        // The wait is for the image itself, not only for the sheet around it, so the audit does
        // not run on a share sheet without its code.
        return shown(phone, phone.page.locator('.ly-share-qr img'));
      },
    },
    {
      screen: 'the template gallery',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'bookmateProduct');
        await frame.locator('.gallery-pick').first().waitFor();
        return phone;
      },
    },
    {
      screen: 'the tag picker with a tag chosen',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'activitybq');
        // The chip is clicked so that the audit covers the chosen look as well; the colours of a
        // chosen chip can differ from the plain ones.
        await frame.locator('.picker-chip').first().click();
        return phone;
      },
    },
    { screen: 'the category picker', road: async (p) => (await signedIn(p, 'activitylist')).phone },
    {
      screen: 'the activity orders',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'order');
        await frame.locator('.order').first().waitFor();
        return phone;
      },
    },
    {
      screen: 'the schedule with a day chosen',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'personalm');
        // This window greets with a dialog that lies above the page, so it is dismissed first;
        // until then it would take the clicks meant for the calendar.
        await phone.page.locator('.ly-overlays .ly-dialog').getByRole('button', { name: '知道了' }).click();
        // A marked day other than today is picked, and the wait for an entry below it shows that
        // the day's list was drawn after the click.
        await frame.locator('.ly-calendar-day.marked:not(.today)').first().click();
        await frame.locator('.schedule-entry').first().waitFor();
        return phone;
      },
    },
    {
      screen: 'my publications',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'personalRelease');
        await frame.locator('.release').first().waitFor();
        return phone;
      },
    },
    {
      screen: 'the applicant review with a detail open',
      road: async (p) => {
        const { phone, frame } = await signedIn(p, 'personalRelease');
        await frame.locator('.release-review').first().click();
        // The click opens a second window above the list, so the road continues in that window's
        // content frame. The phone stays the same, and the audit sees the review on top.
        const review = await pageFrame(phone.page, 'personalReleaseSH_frame');
        await review.locator('.applicant-toggle').first().click();
        await review.locator('.applicant-detail').waitFor();
        return phone;
      },
    },
    {
      screen: 'the search with hot keywords and a history',
      road: async (p) => {
        // The history is kept as a JSON array of words, here two, and must be in the store before
        // the page starts.
        const { phone, frame } = await signedIn(p, 'search', { vkq_hd_historyKeys: JSON.stringify(['红楼梦', '诗歌']) });
        await frame.locator('.search-tag').first().waitFor();
        return phone;
      },
    },
  ],
  // The marketplace.
  market: [
    { screen: 'the marketplace intro', road: async (p) => { const { phone, win } = await market(p); return shown(phone, win.locator('.market-intro-start')); } },
    {
      screen: 'the marketplace intro counting down',
      road: async (p) => {
        const { phone, win } = await market(p);
        // Only the start button is pressed, and the digit pattern ends the road while the
        // countdown runs; `marketTab` is the helper that goes past it.
        await win.locator('.market-intro-start').click();
        return shown(phone, win.locator('.market-intro-badge', { hasText: /^\ds$/ }));
      },
    },
    { screen: 'the marketplace home tab', road: (p) => marketTab(p, '首页', '.people-row >> nth=9') },
    { screen: 'the marketplace rankings tab', road: (p) => marketTab(p, '晖榜', '.rk-panel:not([hidden]) .rk-row') },
    { screen: 'the marketplace me tab', road: (p) => marketTab(p, '我的', '.my-badge') },
    { screen: 'the think tank', road: (p) => marketTab(p, '智库', '.tank-block .tank-row >> nth=2') },
    { screen: 'the provider list', road: async (p) => { const { phone, frame } = await inShop(p, 'store'); return shown(phone, frame.locator('.st-thumb').first()); } },
    {
      screen: 'a provider\'s shop',
      road: async (p) => {
        // The shop page takes both the id and the name from the store, as a list would have left
        // them there. The third card is awaited, so provider 2 needs at least three.
        const { phone, frame } = await inShop(p, 'storeInfo', { vkq_home_html2_serviceShopId: '2', vkq_home_html2_serviceShopname: '浦江投融资顾问' });
        return shown(phone, frame.locator('.sf-card').nth(2));
      },
    },
    { screen: 'the rating form', road: async (p) => { const { phone, frame } = await inShop(p, 'serviceCommentsAdd', { vkq_ls_html2_aid: '2' }); return shown(phone, frame.locator('.ca-send')); } },
    { screen: 'the new-service form', road: async (p) => { const { phone, frame } = await inShop(p, 'serviceAdd'); return shown(phone, frame.locator('.sa-publish')); } },
    { screen: 'my services', road: async (p) => { const { phone, frame } = await inShop(p, 'myService'); await frame.locator('.ml-type').nth(2).waitFor(); return shown(phone, frame.locator('.ml-row').nth(2)); } },
    { screen: 'my demands', road: async (p) => { const { phone, frame } = await inShop(p, 'myDemand'); await frame.locator('.ml-type').nth(2).waitFor(); return shown(phone, frame.locator('.ml-row').nth(4)); } },
    { screen: 'my supplies', road: async (p) => { const { phone, frame } = await inShop(p, 'myOrder'); return shown(phone, frame.locator('.ml-done')); } },
    { screen: 'the collected services', road: async (p) => { const { phone, frame } = await opened(p, 'collection', shopper); return shown(phone, frame.locator('.marked-service').nth(4)); } },
    {
      screen: 'the collected providers',
      road: async (p) => {
        const { phone, frame } = await opened(p, 'collection', shopper);
        await frame.locator('.marked-service').first().waitFor();
        // The services are awaited before the tab is changed, so the click lands on a page that
        // has finished its first drawing.
        await frame.getByRole('tab', { name: '服务商' }).click();
        return shown(phone, frame.locator('.marked-provider').nth(2));
      },
    },
    { screen: 'the followed providers', road: async (p) => { const { phone, frame } = await opened(p, 'collectiongz', shopper); return shown(phone, frame.locator('.marked-provider').nth(2)); } },
    { screen: 'the account records', road: async (p) => { const { phone, frame } = await opened(p, 'account', shopper); return shown(phone, frame.locator('.fund-row').nth(9)); } },
    {
      screen: 'the account records of a kind without any',
      road: async (p) => {
        // The answer is a success with an empty list, not a refusal. It leads to the note "暂无记录",
        // whereas a failure would be a different case.
        const none = (page: Page) => page.route('**/shop/fund-record/myRecords', (route) => route.fulfill({
          contentType: 'application/json', body: JSON.stringify({ resultCode: 'success', resultMessage: '查询成功', responseData: { data: [] } }),
        }));
        const { phone, frame } = await opened(p, 'account', shopper, none);
        return shown(phone, frame.locator('.ly-empty-note', { hasText: '暂无记录' }));
      },
    },
    {
      screen: 'the publish chooser',
      road: async (p) => {
        const phone = await marketTab(p, '我的', '.ly-tabbar-publish');
        // `marketTab` has only waited for the publish button; the click here opens the chooser as
        // a new window, whose last entry marks it as fully drawn.
        await (await pageFrame(phone.page, 'my2')).locator('.ly-tabbar-publish').click();
        return shown(phone, (await pageFrame(phone.page, 'plusSign2_frame')).locator('.launcher-entry').last());
      },
    },
    { screen: 'the service catalogue', road: async (p) => { const { phone, frame } = await inShop(p, 'service'); return shown(phone, frame.locator('.ly-service-row').nth(9)); } },
    { screen: 'a service of another member', road: (p) => serviceDetail(p, '2') },
    {
      screen: 'the comments of a service',
      // Runs after `serviceDetail` has seen the title, so the tabs exist. It changes to the
      // comments and waits for the first one.
      road: (p) => serviceDetail(p, '2', async (frame) => {
        await frame.locator('.si-tab', { hasText: '评论' }).click();
        await frame.locator('.ly-service-comment').first().waitFor();
      }),
    },
    { screen: 'the member\'s own service', road: (p) => serviceDetail(p, '1', (frame) => frame.locator('.si-price-edit').waitFor()) },
    { screen: 'a service that is gone', road: (p) => serviceDetail(p, '999', (frame) => frame.locator('.si-retry').waitFor()) },
    {
      screen: 'the address list',
      road: async (p) => { const { phone, frame } = await inShop(p, 'address', { vkq_ls_chooseAdress: '0' }); return shown(phone, frame.locator('.addr-row').nth(1)); },
    },
    { screen: 'a new address', road: async (p) => { const { phone, frame } = await inShop(p, 'addressInfo'); return shown(phone, frame.locator('.af-region')); } },
    {
      screen: 'an address to delete',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'deladdressInfo', { vkq_ls_html2_addressId: '1' });
        return shown(phone, frame.locator('.af-value', { hasText: '林晓岚' }));
      },
    },
    {
      screen: 'the buying page with its receiver chosen',
      road: async (p) => {
        // The service to buy arrives as one JSON text in the store. Here the price is the number
        // 1999, in yuan, while the payment sheet's order above states the same price as 199,900
        // fen.
        const { phone, frame } = await inShop(p, 'servicePay', { vkq_ls_serviceBaseInfo: JSON.stringify({ serviceId: 2, title: '合伙人协议起草', introduce: '条款逐条讲解', price: 1999, pic: '' }) });
        await frame.locator('.sp-receiver').click();
        // Choosing a receiver goes through a second window: a row clicked in the address list
        // hands its address back. The final wait is therefore on the first window's frame, which
        // must show the district of the chosen address.
        await (await pageFrame(phone.page, 'address_frame')).locator('.addr-row').first().click();
        return shown(phone, frame.locator('.sp-receiver-where', { hasText: '海淀区' }));
      },
    },
    { screen: 'the buyer\'s orders', road: async (p) => { const { phone, frame } = await inShop(p, 'bill'); return shown(phone, frame.locator('.bill-actions').first()); } },
    {
      screen: 'an order waiting for payment',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'bill');
        // The lists of all tabs are in the document at once, so after changing the tab the row is
        // taken from the list that is not hidden. Without that condition `first` could pick a row
        // of another tab.
        await frame.locator('.bill-tab', { hasText: '待支付' }).click();
        await frame.locator('.bill-list:not([hidden]) .bill-row-body').first().click();
        return shown(phone, (await pageFrame(phone.page, 'billXQ_frame')).locator('.billxq-line dd', { hasText: 'LY' }));
      },
    },
    {
      screen: 'an order that could not be loaded',
      road: async (p) => {
        // The order id does not exist on the server, so the failure comes from its real answer and
        // no request has to be replaced.
        const { phone, frame } = await inShop(p, 'billXQ', { vkq_bill_state: '2', vkq_bill_orderId: '999999', vkq_bill_orderNo: '' });
        return shown(phone, frame.locator('.ly-retry-note'));
      },
    },
    { screen: 'the demand hall', road: async (p) => { const { phone, frame } = await inShop(p, 'demand'); return shown(phone, frame.locator('.dh-row').nth(9)); } },
    { screen: 'the publish form of a demand', road: async (p) => { const { phone, frame } = await inShop(p, 'demandAdd'); return shown(phone, frame.locator('.da-publish')); } },
    {
      screen: 'another member\'s demand, to take',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'demandXQ', { vkq_demand_XQ_Id: '12', vkq_demand_XQ_State: '1' });
        // The button may be drawn before it can be used. Waiting for the enabled one keeps the
        // audit from judging the disabled look.
        return shown(phone, frame.locator('.dx-take:not([disabled])'));
      },
    },
    {
      screen: 'the member\'s own demand with its actions',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'demandXQ', { vkq_demand_XQ_Id: '4', vkq_demand_XQ_State: '3' });
        return shown(phone, frame.locator('.dx-escrow'));
      },
    },
    { screen: 'the applicants of a demand', road: async (p) => { const { phone, frame } = await inShop(p, 'applicant', { vkq_demandXQ_user_Id: '4' }); return shown(phone, frame.locator('.ap-row').first()); } },
    {
      screen: 'the provider\'s orders',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'serveBill');
        // The provider's list works like the buyer's: tab first, then the list that is not hidden.
        // This screen stops at the row's actions, the next one opens the row.
        await frame.locator('.bill-tab', { hasText: '进行中' }).click();
        return shown(phone, frame.locator('.bill-list:not([hidden]) .bill-actions').first());
      },
    },
    {
      screen: 'an order to deliver',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'serveBill');
        await frame.locator('.bill-tab', { hasText: '进行中' }).click();
        await frame.locator('.bill-list:not([hidden]) .bill-row-body').first().click();
        // The detail opens in a window of its own, and the delivery button is the sign that the
        // order was loaded and is in a state that allows delivery.
        return shown(phone, (await pageFrame(phone.page, 'serveBillInfo_frame')).locator('.sbi-deliver'));
      },
    },
    { screen: 'the member-level page', road: async (p) => { const { phone, frame } = await inShop(p, 'vip'); return shown(phone, frame.locator('.vip-right').first()); } },
    {
      screen: 'a welfare page',
      road: async (p) => {
        const { phone, frame } = await inShop(p, 'vip');
        // The selector takes only tiles that are buttons, since a tile of another element would
        // not open anything. The page opens in a window called `web`, which in turn holds an
        // iframe of the same name.
        await frame.locator('button.vip-tile').first().click();
        return shown(phone, (await pageFrame(phone.page, 'web')).locator('iframe[name="web"]'));
      },
    },
  ],
  // Chat.
  chat: [
    { screen: 'a group conversation with every kind of message and state', road: conversation },
    { screen: 'the chat window on its conversation list', road: (p) => chatWindow(p) },
    {
      screen: 'the chat window on its contacts tab',
      road: (p) => chatWindow(p, async (win) => {
        await win.locator('.ly-tabbar-item', { hasText: '联系人' }).click();
        // The callback gets only the chat window's frame, so it reaches the phone's page through
        // `win.page()`. The frame it answers is the one whose header `chatWindow` awaits.
        return pageFrame(win.page(), 'maillist');
      }),
    },
    { screen: 'adding a friend', road: async (p) => { const { phone, frame } = await inShop(p, 'addFriend'); return shown(phone, frame.locator('.add-friend-input')); } },
    { screen: 'the group chat menu', road: async (p) => { const { phone, frame } = await inShop(p, 'maillist2'); return shown(phone, frame.locator('.chat-entry')); } },
    { screen: 'the friend picker', road: async (p) => { const { phone, frame } = await inShop(p, 'createChat'); return shown(phone, frame.locator('.friend-row').nth(5)); } },
    { screen: 'the members of a group', road: async (p) => { const { phone, frame } = await inShop(p, 'mailGroup', { vkq_dialogue_id: 'g-reading-club' }); return shown(phone, frame.locator('.group-name').nth(3)); } },
    {
      screen: 'the chat window on its moments tab, with the comment input open',
      road: (p) => chatWindow(p, async (win) => {
        await win.locator('.ly-tabbar-item', { hasText: '动态' }).click();
        const feed = await pageFrame(win.page(), 'dynamic');
        // The comment input appears only after a comment button is pressed, so its field is
        // awaited before the frame is answered.
        await feed.locator('.dyn-comment').first().click();
        await feed.locator('.ly-input-field').waitFor();
        return feed;
      }),
    },
    { screen: 'publishing a moment', road: async (p) => { const { phone, frame } = await inShop(p, 'dynamicAdd'); return shown(phone, frame.locator('.da-publish')); } },
    {
      screen: 'the chat me tab',
      road: async (p) => {
        // The portrait's path is added to the shopper's values for this road alone, through a
        // copy, because `shopper` is shared by tests running side by side.
        const { phone } = await entry(p, { store: { ...shopper, vkq_portraitFilename: 'upload/portrait/10001.png' } });
        await openWindow(phone.page, 'chat');
        await (await pageFrame(phone.page, 'chat')).locator('.ly-tabbar-item', { hasText: '我的' }).click();
        return shown(phone, (await pageFrame(phone.page, 'cmy')).locator('.cmy-row').last());
      },
    },
  ],
  // The host's own sheets and dialogs, opened as pages open them.
  host: [
    {
      screen: 'the scanner without a camera',
      road: async (p) => {
        const { phone } = await entry(p);
        const probe = await openProbe(phone.page);
        // The scan answers only when the scanner closes, which it does not before the phone does.
        probe.evaluate(() => window.__probe!.scan('对准二维码，即可自动扫描')).catch(() => undefined);
        return shown(phone, phone.page.locator('.ly-scan-message:not([hidden])'));
      },
    },
    {
      screen: 'the pick-one list',
      road: async (p) => {
        const { phone } = await entry(p);
        // The list is opened as a window with its length as a text parameter; a row marked as
        // chosen shows that the list and its selection are both drawn.
        await openWindow(phone.page, 'e2eSelect', { pageParam: { count: '20' } });
        return shown(phone, (await pageFrame(phone.page, 'e2eSelect')).locator('.ly-select-row.on'));
      },
    },
    { screen: 'a toast', road: (p) => dialog(p, 'toast', { msg: '留言成功', duration: 60_000 }) },
    { screen: 'an alert', road: (p) => dialog(p, 'alert', { title: '霁澜讲堂', msg: '本层书友塔正在施工建设当中，更多精彩请持续关注' }) },
    { screen: 'a confirm', road: (p) => dialog(p, 'confirm', { title: '提示', msg: '确定要退出登录吗？' }) },
    { screen: 'a prompt', road: (p) => dialog(p, 'prompt', { title: '留言', placeholder: '请输入留言' }) },
    { screen: 'an action sheet', road: (p) => dialog(p, 'actionSheet', { title: '选择图片', cancelTitle: '取消', destructiveTitle: '删除', buttons: ['拍照', '从相册选择'] }) },
    { screen: 'the progress', road: (p) => dialog(p, 'showProgress', { title: '登录中...', text: '请稍候' }) },
    { screen: 'the progress without a title', road: (p) => dialog(p, 'showProgress', {}) },
    { screen: 'the WeChat Pay sheet', road: (p) => paySheet(p, 'wx') },
    { screen: 'the Alipay sheet', road: (p) => paySheet(p, 'ali') },
  ],
};

/**
 * Flattens the areas into one list of tests and puts the area before the name, so a failure tells
 * where the screen belongs.
 */
const screens = Object.entries(SCREENS).flatMap(([area, rows]) => rows.map((row) => ({ ...row, name: `${area}: ${row.screen}` })));

describe('every screen passes the accessibility audit', () => {
  // `expect` is taken from the test's own context, as Vitest needs for concurrent tests to assign
  // assertions to the right one. `$name` is filled from the row.
  it.concurrent.for(screens)('$name', async ({ road }, { expect }) => {
    const phones = new Phones();
    let errors: string[] = [];
    try {
      // The phones are closed in `finally`, whether the road failed, the audit failed or both
      // passed. A failure here goes on past the check of page errors below, so that check decides
      // only for screens that were reached and passed.
      await expectAccessible(await road(phones));
    } finally {
      errors = await phones.close();
    }
    // A screen that passes the audit still fails its test when a page on one of its phones met an
    // error on the way.
    expect(errors).toEqual([]);
  });
});

// The contrasts decide what must be found. On white, `#a9aeb8` reaches about 2.2 and the
// placeholder `#b4b8c0` 1.99, both under the 4.5 that WCAG asks of normal text; `#6d717b` and
// `#6e7179` reach about 4.9. Changing a colour here therefore changes the expected results.
describe('the audit', () => {
  // The faint greys of the design before they were darkened, beside the darkened ones; a field in a frame of its own.
  const FORM = `<!doctype html><html lang="zh-CN"><title>报名</title><style>.faint-field::placeholder { color: #b4b8c0; }
    .readable-field::placeholder { color: #6e7179; }</style>
    <label>姓名 <input class="faint-field" placeholder="请输入姓名"></label>
    <label>电话 <input class="readable-field" placeholder="请输入电话"></label>`;
  // The form is embedded through `srcdoc`, an attribute in double quotes, so its own double quotes
  // are escaped first; otherwise the attribute would end at the first one.
  const FIXTURE = `<!doctype html><html lang="zh-CN"><title>留言</title><main>
    <p class="faint" style="color: #a9aeb8">2026-12-02 19:43</p>
    <p class="readable" style="color: #6d717b">2026-12-03 01:00</p>
    <iframe name="form" title="报名" srcdoc="${FORM.replaceAll('"', '&quot;')}"></iframe></main>`;

  async function fixture(): Promise<Page> {
    const page = await (await suite.stack.browser.newContext()).newPage();
    // The page is encoded because a bare `#`, as in the colours, would start the fragment of the
    // address and cut the document off there.
    await page.goto(`data:text/html;charset=utf-8,${encodeURIComponent(FIXTURE)}`);
    // The inner frame loads on its own, so its last field is awaited before the audit may look at
    // it.
    await page.frame({ name: 'form' })!.locator('.readable-field').waitFor();
    return page;
  }

  it('finds faint text and faint placeholders in every frame, and names the frame of each', async () => {
    const page = await fixture();
    try {
      // The whole list is compared, so the test also proves that the two readable texts are not
      // reported. The outer document goes by the name `phone`, the inner one by its frame name,
      // and the outer finding comes first.
      expect((await auditScreen(page)).map(({ rule, frame, target, impact }) => ({ rule, frame, target, impact }))).toEqual([
        { rule: 'color-contrast', frame: 'phone', target: '.faint', impact: 'serious' },
        { rule: 'placeholder-contrast', frame: 'form', target: '.faint-field', impact: 'serious' },
      ]);
    } finally {
      // Each call of `fixture` makes a browser context of its own; closing the context also closes
      // its page.
      await page.context().close();
    }
  });

  it('fails a screen with one readable line a violation', async () => {
    const page = await fixture();
    try {
      // Turns the rejection into its message and a pass into null, so if the audit wrongly
      // accepted the page, the checks below would fail rather than be skipped.
      const failure = await expectAccessible({ page }).then(() => null, (err: Error) => err.message);
      expect(failure).toContain('color-contrast (serious) in phone: .faint — <p class="faint" style="color: #a9aeb8">2026-12-02 19:43</p> — ');
      // The pattern leaves the wording before the number open but pins the measured contrast,
      // which follows from `#b4b8c0` on white: 1.05 divided by about 0.528 gives 1.99.
      expect(failure).toMatch(/placeholder-contrast \(serious\) in form: \.faint-field — <input class="faint-field" placeholder="请输入姓名"> — .*contrast of 1\.99/);
    } finally {
      await page.context().close();
    }
  });
});
