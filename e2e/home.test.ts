/*
 * Tests the home window, its tab bar and the pick-one list in a phone-sized browser page.
 * `openHome` signs a member in, seeds the app's storage, opens the window and returns once ten
 * rows are shown, along with a live list of the feed requests made. Tests then act on the frames
 * and compare three things: the rows shown, the requests recorded and the stack of open windows.
 * Because the request list keeps growing while a test runs, its indexes and length tell which
 * action caused which request.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { frameNamed, openWindow, pageFrame, PHONE_VIEWPORT, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const FEED = 'business/activity/getChoicenessPageData';
/**
 * The position must lie in 杭州, since the tests expect the app to turn it into that city name.
 */
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

const suite = phoneSuite();


interface Home {
  readonly page: Page;
  readonly win: Frame;
  readonly frame: Frame;
  /** `requestData` of every feed request so far. */
  readonly asked: Array<{ city: string; startNum: number; pageSize: number; token: string }>;
}

/** A member signed in through the server, on the home window; located in 杭州 unless `located` is false. */
async function openHome(store: Record<string, string> = {}, { located = true } = {}): Promise<Home> {
  const answer = await login(suite.stack.app.url);
  const { token, user } = answer.responseData;
  // Entries from `store` are spread last, so a test can add to the signed-in member's values or
  // replace them.
  const phone = await suite.open({ store: { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm, ...store } });
  const { page, context } = phone;
  // Permission and position are set before the home window opens, so that its first look for a
  // position finds both.
  if (located) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...HANGZHOU, accuracy: 20 });
  }
  // Filled in place by the listener and returned as the same array, so a test sees requests that
  // go out after `openHome` has finished. The listener is attached before the home window opens,
  // which makes `asked[0]` the first feed request.
  const asked: Home['asked'] = [];
  page.on('request', (req: Request) => {
    if (req.url().endsWith(FEED)) asked.push(JSON.parse(req.postData() ?? '{}').requestData);
  });
  await pageFrame(page, 'root');
  await openWindow(page, 'index');
  const win = await pageFrame(page, 'index');
  const frame = await pageFrame(page, 'index_frame');
  // Ten rows are one full page, so callers start with a loaded list and at least one recorded
  // request.
  await expect.poll(() => rowIds(frame, 0)).toHaveLength(10);
  return { page, win, frame, asked };
}

/**
 * Areas stand in the order of the tabs: 0 belongs to 精选 and 1 to 书友会. A hidden area stays in the
 * document, so its rows can still be read.
 */
const area = (frame: Frame, i: number) => frame.locator('.index-area').nth(i);
const rowIds = (frame: Frame, i: number) => area(frame, i).locator('.ly-feed-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
const shownCity = (win: Frame) => win.locator('.index-city-name').textContent();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function scrollToEnd(frame: Frame, i: number): Promise<void> {
  // An instant jump reaches the end in one step, whatever smooth scrolling the styles may ask for.
  await area(frame, i).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** Wheels up over the list while it is at its top, as a pull-down. */
async function pullDown(page: Page, frame: Frame, i: number): Promise<void> {
  await area(frame, i).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // `boundingBox` gives null for an element that isn't visible, so `i` must be the area on show.
  const box = (await area(frame, i).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
}

const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');

describe('the home window', () => {
  it('locates the city, stores it, and a pull-down then asks for that city; pages follow without repeats', async () => {
    const { page, win, frame, asked } = await openHome();
    expect(await frame.locator('.ly-carousel-slide').count()).toBe(5);
    expect(await frame.locator('.index-note').textContent()).toBe('下拉刷新，最新发布活动可见！');
    await expect.poll(() => shownCity(win)).toBe('杭州');
    expect(await stored(page, 'vkq_cur_cityName')).toBe('杭州');
    // A `startNum` of -1 asks for the first page, when no row is there to continue from. The city
    // of this first request is left unchecked; only the one sent by the pull-down is pinned.
    expect(asked[0]).toMatchObject({ startNum: -1, pageSize: 10, token: expect.stringMatching(/.+/) });

    await pullDown(page, frame, 0);
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toMatchObject({ city: '杭州', startNum: -1 });
    // The list held ten rows before the pull-down too, so a count alone couldn't tell old rows
    // from new ones. The spinner's end marks the moment to read them.
    await expect.poll(() => frame.locator('.ly-paged-spinning').count()).toBe(0);
    const first = await rowIds(frame, 0);
    expect(first).toHaveLength(10);

    // 13 activities in 杭州: page 2 repeats the tenth, adds the last three, and ends the list.
    await scrollToEnd(frame, 0);
    await expect.poll(() => rowIds(frame, 0)).toHaveLength(13);
    // The next page is asked for by the id of the last row shown, here the tenth, at index 9.
    expect(asked[2]).toMatchObject({ city: '杭州', startNum: first[9] });
    const all = await rowIds(frame, 0);
    expect(new Set(all).size).toBe(13);
    expect(all.slice(0, 10)).toEqual(first);
    await scrollToEnd(frame, 0);
    // Leaves time for an unwanted fourth request to appear. The three expected ones are the first
    // load, the pull-down and page 2.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(3);
    await expect.poll(() => frame.locator('.index-note').evaluate((n) => n.classList.contains('gone')), { timeout: 4000 }).toBe(true);
  });

  it('keeps a stored city over the located one', async () => {
    const { page, win, asked } = await openHome({ vkq_cur_cityName: '北京' });
    expect(asked[0]).toMatchObject({ city: '北京' });
    // Gives the position time to come in; checked at once, the city would look right even if it
    // were about to be overwritten.
    await page.waitForTimeout(1500);
    expect(await shownCity(win)).toBe('北京');
    expect(await stored(page, 'vkq_cur_cityName')).toBe('北京');
  });

  it('unlocated, asks for every city; page 2 appends nine new rows after the tenth', async () => {
    const { win, frame, asked } = await openHome({}, { located: false });
    expect(asked[0]).toMatchObject({ city: '' });
    expect(await shownCity(win)).toBe('未知');
    const first = await rowIds(frame, 0);
    await scrollToEnd(frame, 0);
    // Page 2 brings ten rows but starts with the tenth again, so 10 + 10 - 1 = 19 remain, and the
    // set below confirms that none is doubled.
    await expect.poll(() => rowIds(frame, 0)).toHaveLength(19);
    expect(asked[1]).toMatchObject({ startNum: first[9] });
    expect(new Set(await rowIds(frame, 0)).size).toBe(19);
  });

  it('a failed page tells the server message and keeps the rows', async () => {
    const { page, frame } = await openHome({ vkq_cur_cityName: '' });
    // Installed after `openHome`, so the first page comes from the real server and only the next
    // one fails. The reply has HTTP status 200; the failure lies in its `resultCode` alone.
    await page.route(`**/${FEED}`, (route) => route.fulfill({
      contentType: 'application/json', body: JSON.stringify({ resultCode: '0500', resultMessage: '服务繁忙，请稍后再试', responseData: {} }),
    }));
    await scrollToEnd(frame, 0);
    await expect.poll(() => toastText(page)).toBe('服务繁忙，请稍后再试');
    expect(await rowIds(frame, 0)).toHaveLength(10);
    expect(await frame.locator('.ly-carousel-slide').count()).toBe(5);
  });

  it('tab 1 loads its first page once; tab 0 comes back as it was', async () => {
    const { frame, asked } = await openHome({ vkq_cur_cityName: '' });
    const before = await rowIds(frame, 0);
    // An offset of 300 is neither the top nor a value the list would take by itself, so finding it
    // again later shows that the area was kept and not rebuilt.
    await area(frame, 0).evaluate((el) => el.scrollTo({ top: 300, behavior: 'instant' }));
    await frame.locator('.index-tab', { hasText: '书友会' }).click();
    await expect.poll(() => rowIds(frame, 1)).toHaveLength(10);
    expect(await area(frame, 1).locator('.ly-carousel').count()).toBe(0);
    await frame.locator('.index-tab', { hasText: '精选' }).click();
    expect(await area(frame, 0).isVisible()).toBe(true);
    expect(await area(frame, 1).isVisible()).toBe(false);
    expect(await rowIds(frame, 0)).toEqual(before);
    expect(await area(frame, 0).evaluate((el) => el.scrollTop)).toBe(300);
    await frame.locator('.index-tab', { hasText: '书友会' }).click();
    // Time for a repeated load to show itself. Two requests are right, one for each tab's first
    // page; the second visit to 书友会 must add none.
    await frame.waitForTimeout(300);
    expect(asked).toHaveLength(2);
  });

  it.each([
    { tab: '翎岫智慧商店', title: '智慧商店', msg: '创业第一桶金，从这里发掘，把知识产品变现，高级智慧创富，请升级为会员身份' },
    { tab: '霁澜讲堂', title: '霁澜讲堂', msg: '读100本传世经典，交100位良师益友，创100门济世产业。' },
  ])('the zone $tab tells about itself from its icon', async ({ tab, title, msg }) => {
    const { page, frame } = await openHome();
    await frame.locator('.index-tab', { hasText: tab }).click();
    // The strip brings the tapped tab to its middle.
    await expect.poll(() => frame.locator('.index-tab.on').evaluate((t: HTMLElement) => {
      const strip = t.parentElement!;
      const middle = t.offsetLeft + t.offsetWidth / 2 - strip.scrollLeft;
      const room = strip.scrollWidth - strip.clientWidth;
      // A tab near either end can't reach the middle, because the strip scrolls no further than 0
      // or `room`; those two positions therefore count as well. Otherwise the centres may differ
      // by less than 2 pixels: in a strip 400 wide, a tab at 300 with width 100 is centred when
      // `scrollLeft` is 150, as 300 + 50 - 150 = 200.
      return strip.scrollLeft === 0 || strip.scrollLeft === room || Math.abs(middle - strip.clientWidth / 2) < 2;
    })).toBe(true);
    // Other areas stay in the document while hidden, so the selector is narrowed to the one on
    // show.
    await frame.locator('.index-area:not([hidden]) .index-zone-icon').click();
    // Reading the title waits for the dialog to appear, so the message after it can be read
    // directly.
    await expect(dialog(page).locator('.ly-dialog-title').textContent()).resolves.toBe(title);
    expect(await dialog(page).locator('.ly-dialog-msg').textContent()).toBe(msg);
    await dialog(page).locator('.ly-dialog-button', { hasText: '确定' }).click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  it.each([
    { what: 'a feed row', tap: (f: Frame) => f.locator('.ly-feed-row').nth(3) },
    { what: 'a carousel slide', tap: (f: Frame) => f.locator('.ly-carousel-slide.swiper-slide-active') },
  ])('a tap on $what hands its activity over to window activity', async ({ tap }) => {
    const { page, frame } = await openHome();
    const target = tap(frame);
    // The expected id is read before the tap opens another window. A row carries its own id, but a
    // slide has only an index, which is matched to the row at the same place in the first area: a
    // slide with index 2 stands for the third row.
    const id = await target.evaluate((el) => {
      const row = el.closest<HTMLElement>('.ly-feed-row');
      if (row) return row.dataset.id!;
      const ids = [...document.querySelectorAll<HTMLElement>('.index-area')[0]!.querySelectorAll<HTMLElement>('.ly-feed-row')].map((r) => r.dataset.id!);
      return ids[Number((el as HTMLElement).dataset.index)]!;
    });
    await target.click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'activity']);
    expect(await stored(page, 'vkq_ls_tj_aid')).toBe(id);
    await pageFrame(page, 'activity');
  });

  it('a swipe turns the carousel without opening anything, and it keeps turning by itself', async () => {
    const { page, frame } = await openHome();
    const active = () => frame.locator('.ly-carousel-slide.swiper-slide-active').getAttribute('data-index');
    // Until Swiper has set the carousel up, a drag over it would turn nothing.
    await frame.locator('.ly-carousel.swiper-initialized').waitFor();
    const box = (await frame.locator('.ly-carousel').boundingBox())!;
    // On a busy machine a drag's moves may arrive too late to count as one swipe; the member would swipe again.
    // Each try looks well within the autoplay delay that a touch starts afresh, so a turn seen is the swipe's.
    for (let attempt = 1; ; attempt++) {
      const shown = await active();
      // Drags leftwards over 60 % of the width, for example from 320 to 80 in a carousel 400 wide.
      // The eight steps produce the intermediate moves that make it a drag and not a jump.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      try {
        await expect.poll(active, { timeout: 2000 }).not.toBe(shown);
        break;
      } catch (err) {
        // Two failed tries are forgiven; the third passes its error on, which also ends the
        // otherwise endless loop.
        if (attempt === 3) throw err;
      }
    }
    const swiped = await active();
    expect(await windowStack(page)).toEqual(['root', 'index']);
    // Nothing touches the carousel from here on, so a change within these seconds comes from the
    // autoplay.
    await expect.poll(active, { timeout: 7000 }).not.toBe(swiped);
  });

  it('the header opens the city picker and the search', async () => {
    const { page, win } = await openHome();
    await win.locator('.index-city').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'city']);
    // The home window is already open and is brought to the front, not opened twice. That is why
    // `win` still works afterwards, and why `index` stands behind `city` in the list, whose last
    // name is the front window.
    await openWindow(page, 'index', { from: 'city' });
    await win.locator('.index-search').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'city', 'index', 'search']);
    expect(await win.locator('.index-search').getAttribute('placeholder')).toBe('请输入要查询的关键字');
  });
});

describe('the first-area tab bar', () => {
  const entry = (frame: Frame, label: string) => frame.locator('.ly-tabbar-item', { hasText: label });
  const marked = (frame: Frame) => frame.locator('.ly-tabbar-item.on').textContent().then((t) => t?.trim());

  it('moves between the tab windows, each with its own entry marked, and coming home reloads the feed', async () => {
    const { page, frame, asked } = await openHome();
    expect(await marked(frame)).toBe('首页');
    // A mark on the frame's global object lasts only as long as its document, so its absence later
    // proves a reload.
    await frame.evaluate(() => ((window as Window & { __stale?: boolean }).__stale = true));
    // Leaves the first tab on purpose, so that the check for 精选 at the end shows the home window
    // starting over.
    await frame.locator('.index-tab', { hasText: '书友会' }).click();

    await entry(frame, '书友塔').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'booktower']);
    const tower = await pageFrame(page, 'booktower_frame');
    expect(await marked(tower)).toBe('书友塔');
    expect(await (await pageFrame(page, 'booktower')).locator('.ly-header-back').count()).toBe(0);

    await entry(tower, '书友会').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'booktower', 'bookmate']);
    const club = await pageFrame(page, 'bookmate_frame');
    expect(await marked(club)).toBe('书友会');
    // Tapping the entry of the window already in front must open nothing; the next stack holds
    // `bookmate` just once.
    await entry(club, '书友会').click();
    await entry(club, '我的').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'booktower', 'bookmate', 'personal']);
    const me = await pageFrame(page, 'personal_frame');
    expect(await marked(me)).toBe('我的');

    // Counted here because the visit to the other tab has already added a request; only the growth
    // caused by coming home matters.
    const before = asked.length;
    await entry(me, '首页').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'booktower', 'bookmate', 'personal', 'index']);
    // The frame is looked up again on each try, since the reload may replace it. An evaluation
    // that breaks off midway counts as still stale and keeps the poll going; a new document has no
    // mark and yields false.
    await expect.poll(async () => (await frameNamed(page, 'index_frame'))!.evaluate(() => (window as Window & { __stale?: boolean }).__stale ?? false).catch(() => true)).toBe(false);
    const home = await pageFrame(page, 'index_frame');
    await expect.poll(() => rowIds(home, 0)).toHaveLength(10);
    expect(await home.locator('.index-tab.on').textContent()).toBe('精选');
    expect(asked.length).toBe(before + 1);

    // A second tap on the tower entry brings the open window to the front with a fresh frame.
    await entry(home, '书友塔').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'bookmate', 'personal', 'index', 'booktower']);
  });

  it('the publish button slides the launcher in from the bottom', async () => {
    const { page, frame } = await openHome();
    await frame.locator('.ly-tabbar-publish').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'plusSign']);
    expect(await page.locator('iframe[name="plusSign"]').evaluate((f) => f.classList.contains('ly-enter-movein-bottom'))).toBe(true);
    await pageFrame(page, 'plusSign');
  });
});

describe('the pick-one list', () => {
  it('with 200 rows stays 80 % wide, scrolls inside its box, and hands over the last row', async () => {
    const phone = await suite.open();
    const { page } = phone;
    await pageFrame(page, 'root');
    await openWindow(page, 'e2eSelect', { pageParam: { count: '200' } });
    const probe = await pageFrame(page, 'e2eSelect');
    const box = probe.locator('.ly-select-box');
    const size = await box.evaluate((b) => ({ width: b.getBoundingClientRect().width, client: b.clientHeight, scroll: b.scrollHeight, top: b.getBoundingClientRect().top }));
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // a fractional width.
    expect(size.width).toBeCloseTo(PHONE_VIEWPORT.width * 0.8, 0);
    // Content taller than the visible box means that the box itself can scroll; a box grown to fit
    // all the rows would have equal heights.
    expect(size.scroll).toBeGreaterThan(size.client);
    expect(size.top).toBeGreaterThan(0);
    expect((await probe.locator('.ly-select-row.on').textContent())?.trim()).toBe('选项 1');
    await page.waitForTimeout(350);
    const last = probe.locator('.ly-select-row').last();
    await last.scrollIntoViewIfNeeded();
    // A moved `scrollTop` on the box shows that the rows scrolled inside it and not with the page.
    expect(await box.evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
    await last.click();
    // The probe page writes the picked row to its body as JSON. Until then the value is null, and
    // as the comparison is between strings, the order of the keys counts.
    await expect.poll(() => probe.evaluate(() => document.body.dataset.result ?? null)).toBe(JSON.stringify({ key: '选项 200', value: '200', extra: '1' }));
    expect(await probe.locator('.ly-select-layer').count()).toBe(0);
  });
});
