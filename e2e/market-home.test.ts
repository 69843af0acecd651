/*
 * Walks a signed-in member from the launcher through the intro into the marketplace window and
 * checks its tabs, search, chat and error handling. `signIn` stops at the intro, `passIntro` goes
 * on to a filled home tab, and `enterMarket` does both. While they run, a listener records the
 * shop requests, and tests compare these records before and after an action to tell a reload from
 * a reuse. Tests that need altered answers hand in a `before` hook, which installs its routes
 * ahead of the first shop request.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login, SEED_DIGEST } from '../servers/app/testing';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const PEOPLE = 'mall/shop/provider/getUsers';
const suite = phoneSuite();

/**
 * The two arrays keep growing after they are handed out, so a test can take them apart once and
 * still see later requests. The recorded objects also carry `pageSize` and `userId` at run time.
 */
interface Market {
  readonly page: Page;
  readonly win: Frame;
  /** `requestData` of every people request so far. */
  readonly asked: Array<{ startNum: number; keyword: string }>;
  /** Paths of every shop request so far. */
  readonly paths: string[];
}

/** A member signed in, entering the shop from the launcher: the marketplace window on its intro. */
async function signIn(before?: (page: Page) => Promise<unknown>): Promise<Market> {
  // Signs in against the suite's own server and puts the result into the page's storage, so the
  // app starts with a member already signed in.
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page } = await suite.open({
    store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_pass_user: SEED_DIGEST, vkq_nickName: user.nickName },
  });
  // Runs before the shop is entered: a route installed here already catches the first people
  // request.
  await before?.(page);
  const asked: Market['asked'] = [];
  const paths: string[] = [];
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname;
    if (!path.includes('/mall/shop/')) return;
    // Cuts off everything before the first `shop/`: a path ending in `/mall/shop/user/getInfo` is
    // kept as `shop/user/getInfo`.
    paths.push(path.slice(path.indexOf('shop/')));
    // Looks at the request body only for the people path. A request without a body would add
    // undefined, not throw.
    if (req.url().endsWith(PEOPLE)) asked.push(JSON.parse(req.postData() ?? '{}').requestData);
  });
  await pageFrame(page, 'root');
  await openWindow(page, 'plusSign');
  await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-entry', { hasText: '翎岫智慧商店' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
  return { page, asked, paths, win: await pageFrame(page, 'version2') };
}

/** Through the intro: "开启2.0版本", the countdown, "跳过". Answers the home tab once banner and first page are drawn. */
async function passIntro({ win, page }: Market): Promise<Frame> {
  // The intro is drawn first: its start button, or the badge once a countdown runs.
  await win.locator('.market-intro-start, .market-intro-badge').first().waitFor();
  // `count` doesn't wait, which is why the line above first waits for either element. A test that
  // has started the countdown itself finds no button here and goes straight on to the badge.
  if (await win.locator('.market-intro-start').count()) await win.locator('.market-intro-start').click();
  // The locator matches only once the badge reads "跳过", so the click waits out the countdown; the
  // longer timeout leaves room for it.
  await win.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
  const home = await pageFrame(page, 'home2');
  // Ten rows are a full first page. A route that answers with fewer would make this wait fail, so
  // replaced answers have to supply ten.
  await expect.poll(() => rowIds(home, 0)).toHaveLength(10);
  await home.locator('.ly-carousel-slide').first().waitFor();
  return home;
}

/**
 * The hook is passed on to `signIn`, so it runs before the intro and not merely before the home
 * tab.
 */
async function enterMarket(before?: (page: Page) => Promise<unknown>): Promise<Market & { home: Frame }> {
  const market = await signIn(before);
  return { ...market, home: await passIntro(market) };
}

/**
 * List 0 holds the people, list 1 the search results. Both stay in the document, and the one not
 * in use is hidden.
 */
const list = (home: Frame, i: number) => home.locator('.home2-list').nth(i);
/**
 * `evaluateAll` doesn't wait and gives an empty array while no row is drawn, so callers poll it
 * unless the rows are known to be there.
 */
const rowIds = (home: Frame, i: number) => list(home, i).locator('.people-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
const field = (win: Frame) => win.locator('.market-search input');
/**
 * Filling the field alone doesn't search; the Enter key sends it off.
 */
const search = async (win: Frame, text: string) => {
  await field(win).fill(text);
  await field(win).press('Enter');
};
const tab = (frame: Frame, label: string) => frame.locator('.ly-tabbar-item', { hasText: label });
/** The name of the group frame on screen. */
const shownFrame = (win: Frame) => win.locator('.ly-frame-group').evaluate((box) => {
  // The frames lie side by side in a scrolling box, each as wide as the box. With a width of 390
  // and a scroll position of 780 the index is 2, the third frame. Rounding settles positions
  // between two frames, and an index without a frame gives null.
  const i = Math.round(box.scrollLeft / box.clientWidth);
  return box.querySelectorAll('iframe')[i]?.name ?? null;
});
/**
 * The home tab shows a search field and no title, so the read runs into its 2 second limit and the
 * catch turns that into null.
 */
const headerTitle = (win: Frame) => win.locator('.market-header .ly-header-title').textContent({ timeout: 2000 }).catch(() => null);

describe('the marketplace window', () => {
  it('opens on its intro from the shop entry, every time, and the countdown leads to the home tab only through "跳过"', async () => {
    const market = await signIn();
    const { win, page } = market;
    await win.locator('.market-intro-start').click();
    // Makes sure the countdown is running before the tap below.
    await win.locator('.market-intro-badge', { hasText: '3s' }).waitFor();
    // A tap while it counts does nothing.
    const tapped = await win.locator('.market-intro-badge').evaluate((b: HTMLElement) => (b.click(), b.textContent));
    // The text is read in the same browser step as the click, so it shows the badge straight after
    // the tap: still a digit and "s".
    expect(tapped).toMatch(/^\ds$/);
    // No tab frames exist until the intro has been skipped, so the tapped badge didn't let the
    // member through.
    expect(await win.locator('.ly-frame-group').count()).toBe(0);
    await passIntro(market);
    expect(await shownFrame(win)).toBe('home2');
    expect(await field(win).getAttribute('placeholder')).toBe('请输入精英昵称');
    // The friends were stored for the chat while the intro showed.
    const friends = JSON.parse((await page.evaluate(() => localStorage.getItem('vkq_version_peopleArr')))!);
    expect(friends.length).toBeGreaterThan(0);
    expect(friends[0]).toEqual({ id: expect.any(String), nickname: expect.any(String), face: expect.stringContaining('upload/') });

    // A second sign-in closes the window and opens it afresh on its intro.
    await (await pageFrame(page, 'plusSign_frame')).evaluate(() => {
      // Clicked from within the document because the launcher lies beneath the marketplace window,
      // where a pointer click would meet the window on top.
      (document.querySelector('.launcher-entry:nth-child(2)') as HTMLElement).click();
    });
    // The old frame must be gone before the next lookup, which could otherwise find it under the
    // same name.
    await expect.poll(() => win.isDetached()).toBe(true);
    const again = await pageFrame(page, 'version2');
    await again.locator('.market-intro-start').waitFor();
    expect(await again.locator('.ly-frame-group').count()).toBe(0);
  });

  it('loads each tab the first time it is shown and keeps it; the header follows the tab', async () => {
    const { win, home, page, paths } = await enterMarket();
    // The frame of a tab not yet shown exists but is blank; its page is loaded with the first
    // showing.
    expect(page.frame({ name: 'tank' })?.url()).toBe('about:blank');
    await tab(home, '智库').click();
    const tank = await pageFrame(page, 'tank');
    await tank.locator('.tank-row').first().waitFor();
    expect(await headerTitle(win)).toBe('智库');
    // A mark on the frame's `window` object, which a reload would wipe out. Finding it after the
    // round through the tabs proves that the page was kept.
    await tank.evaluate(() => ((window as Window & { kept?: boolean }).kept = true));
    // Taken after the think tank has loaded, so that the slice at the end leaves its first
    // requests out.
    const asked = paths.length;
    for (const [label, frame, title] of [['晖榜', 'ranking', '晖榜'], ['我的', 'my2', '我的'], ['首页', 'home2', null], ['智库', 'tank', '智库']] as const) {
      // Each page draws its own tab bar, so the click has to go to the frame on screen at that
      // moment.
      await tab(await pageFrame(page, (await shownFrame(win))!), label).click();
      await expect.poll(() => shownFrame(win)).toBe(frame);
      expect(await headerTitle(win)).toBe(title);
    }
    expect(await tank.evaluate(() => (window as Window & { kept?: boolean }).kept)).toBe(true);
    // Only the first showings asked something: the three rankings, then the me tab's profile.
    expect(paths.slice(asked)).toEqual(['shop/provider/employerRanges', 'shop/provider/providerRanges', 'shop/service/goodsRanges', 'shop/user/getInfo']);
  });

  it('opens the same publish chooser from every tab; its entries open their windows', async () => {
    const { win, page } = await enterMarket();
    for (const [label, frame] of [['首页', 'home2'], ['晖榜', 'ranking'], ['智库', 'tank'], ['我的', 'my2']] as const) {
      // The home tab is already on screen in the first round and needs no click.
      if (frame !== 'home2') await tab(await pageFrame(page, (await shownFrame(win))!), label).click();
      await expect.poll(() => shownFrame(win)).toBe(frame);
      await (await pageFrame(page, frame)).locator('.ly-tabbar-publish').click();
      const chooser = await pageFrame(page, 'plusSign2_frame');
      expect(await chooser.locator('.launcher-caption').allTextContents()).toEqual(['霁澜讲堂', '书友会', '发布服务', '发布需求']);
      await chooser.locator('.launcher-close').click();
      // The chooser has to be closed before the next round, since it would cover the tab bar.
      await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
    }
    // The loop ended on the me tab, so its publish button is the one within reach.
    await (await pageFrame(page, 'my2')).locator('.ly-tabbar-publish').click();
    await (await pageFrame(page, 'plusSign2_frame')).locator('.launcher-entry', { hasText: '发布服务' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2', 'plusSign2', 'serviceAdd']);
    expect(await (await pageFrame(page, 'serviceAdd')).locator('.ly-header-title').textContent()).toBe('新建服务');
  });
});

describe('the home tab', () => {
  it('searches by nickname, shows the results, and the clear button brings back the people list without a request', async () => {
    const { win, home, asked } = await enterMarket();
    await search(win, '林');
    await expect.poll(() => rowIds(home, 1)).toEqual([10001]);
    expect(asked.at(-1)).toEqual({ startNum: 1, pageSize: 10, userId: '10001', keyword: '林' });
    expect(await list(home, 0).isHidden()).toBe(true);
    // Remembered to show below that clearing sends nothing: the people list was only hidden and
    // still has its ten rows.
    const count = asked.length;
    await win.locator('.market-clear').click();
    await expect.poll(() => list(home, 0).isVisible()).toBe(true);
    expect(await rowIds(home, 0)).toHaveLength(10);
    expect(await field(win).inputValue()).toBe('');
    expect(asked).toHaveLength(count);
  });

  it('hands a keyword of quotes, backslashes and code to the home tab unchanged, as text', async () => {
    const { win, home, asked, page } = await enterMarket();
    // In this template literal `\\` stands for one backslash and `\${1}` for the plain characters
    // `${1}`. The keyword would end a string, a script element or a template if it were pasted
    // into code on its way to the home tab.
    const keyword = `"); window.hit=1; ('\\ </script><b>x</b> \${1}`;
    await search(win, keyword);
    await expect.poll(() => asked.at(-1)?.keyword).toBe(keyword);
    await expect.poll(() => list(home, 1).locator('.ly-empty-note').textContent()).toBe('暂无搜索结果');
    // Had the keyword run as code, some frame would have a global `hit`. Each frame is asked, and
    // one that can't be evaluated counts as false.
    expect(await Promise.all(page.frames().map((f) => f.evaluate(() => 'hit' in window).catch(() => false)))).not.toContain(true);
  });

  it('a reset from another window reloads the list shown: the search for its keyword', async () => {
    const { win, home, asked, page } = await enterMarket();
    await search(win, '陈');
    // Request 1 was the first page on entering, request 2 the search. The reset must add exactly a
    // third.
    await expect.poll(() => asked.length).toBe(2);
    // Calls the host from the root window, as a different window of the app would, and names the
    // list by its window and frame.
    await page.frame({ name: 'root' })!.evaluate(() => window.top!.__lyHost!.connect(window).windows.resetList({ win: 'version2', frame: 'home2' }));
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.at(-1)).toEqual({ startNum: 1, pageSize: 10, userId: '10001', keyword: '陈' });
    expect(await list(home, 1).isVisible()).toBe(true);
  });

  it('a row opens the member\'s showcase; its chat button the conversation; the own row says one cannot chat with oneself', async () => {
    const { home, page } = await enterMarket();
    // 10001 is the signed-in member, so this is the own row.
    await list(home, 0).locator('.people-row[data-id="10001"] .people-chat').click();
    await expect.poll(() => toastText(page)).toBe('不能和自己聊天');
    // The stack is unchanged: the tap brought up the message and no conversation.
    expect(await windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
    await list(home, 0).locator('.people-row[data-id="10002"] .people-chat').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2', 'dialogue']);
    expect(await page.evaluate(() => ['vkq_dialogue_id', 'vkq_dialogue_msgtype'].map((k) => localStorage.getItem(k)))).toEqual(['10002', '1']);
    await pageFrame(page, 'dialogue_frame');
    // Closed through the host, so that the home tab is on top again for the next click.
    await page.frame({ name: 'root' })!.evaluate(() => window.top!.__lyHost!.connect(window).windows.closeWin('dialogue'));
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
    await list(home, 0).locator('.people-row[data-id="10003"] .people-introduce').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2', 'info']);
    expect(await page.evaluate(() => localStorage.getItem('vkq_ls_userid'))).toBe('10003');
  });

  it('a failed further page keeps the rows loaded and says so', async () => {
    // Page 1 falls through to the server, so the intro can be passed as usual; the failure comes
    // only with page 2.
    const { home, page } = await enterMarket(async (p) => {
      await p.route(`**/${PEOPLE}`, async (route) => {
        const { startNum } = JSON.parse(route.request().postData() ?? '{}').requestData;
        // The failure is in `resultCode`; the HTTP answer itself is a normal 200 with JSON.
        if (startNum === 2) await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 'fail', resultMessage: '服务器繁忙，请稍后再试', responseData: {} }) });
        else await route.fallback();
      });
    });
    // The end of the list asks for page 2. The instant jump avoids a smooth scroll that would
    // still be under way.
    await list(home, 0).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect.poll(() => toastText(page)).toBe('服务器繁忙，请稍后再试');
    expect(await rowIds(home, 0)).toHaveLength(10);
  });

  it('shows markup of nicknames, introductions and tags as text', async () => {
    // Each text field carries markup, and the tag holds two parts split by `|`, which should
    // become two badges.
    const evil = { userId: 10002, nickname: '<img src=x onerror="window.hit=1">', introduce: '<b>粗体</b>', tag: '<script>window.hit=1</script>|正常', education: '', isFriend: false };
    const { home, page } = await enterMarket(async (p) => {
      // Ten records, numbered 10002 to 10011, satisfy the wait for a full first page in
      // `passIntro`.
      await p.route(`**/${PEOPLE}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: { data: Array.from({ length: 10 }, (_, i) => ({ ...evil, userId: 10002 + i })) } }) }));
    });
    const row = list(home, 0).locator('.people-row').first();
    expect(await row.locator('.people-name').textContent()).toBe(evil.nickname);
    expect(await row.locator('.people-badge').allTextContents()).toEqual(['<script>window.hit=1</script>', '正常']);
    // The records contain no rates at all, and the gauges then read 0%.
    expect(await row.locator('.people-gauge-value').allTextContents()).toEqual(['0%成交率', '0%好评率']);
    // Parsed markup would have left elements behind: an image other than the row's picture, a `b`
    // or a `script`.
    expect(await row.locator('img:not(.people-picture), b, script').count()).toBe(0);
    expect(await Promise.all(page.frames().map((f) => f.evaluate(() => 'hit' in window).catch(() => false)))).not.toContain(true);
  });

  it('on a run-out shop token takes the member to the login window', async () => {
    // Stops at `signIn` because the home tab never gets its ten rows here, and `passIntro` would
    // wait for them in vain.
    const { page } = await signIn(async (p) => {
      await p.route(`**/${PEOPLE}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 'user_token_err', resultMessage: '登录已失效，请重新登录', responseData: {} }) }));
    });
    const win = await pageFrame(page, 'version2');
    await win.locator('.market-intro-start').click();
    await win.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
    await expect.poll(() => toastText(page)).toBe('登录已失效，请重新登录');
    await expect.poll(() => windowStack(page)).toContain('login');
    // The member's id is removed from the storage while `vkq_token2` is still present, so the
    // storage isn't simply emptied.
    expect(await page.evaluate(() => [localStorage.getItem('vkq_userId'), localStorage.getItem('vkq_token2') !== null])).toEqual([null, true]);
  });
});

describe('the think tank', () => {
  it('shows its banners, tiles and three blocks, and leads to the service catalogue', async () => {
    const { home, page } = await enterMarket();
    await tab(home, '智库').click();
    const tank = await pageFrame(page, 'tank');
    // Counts the elements with an id in each block, in page order: seven, three and three.
    await expect.poll(() => tank.locator('.tank-block').evaluateAll((blocks) => blocks.map((b) => b.querySelectorAll('[data-id]').length))).toEqual([7, 3, 3]);
    expect(await tank.locator('.ly-carousel-slide').count()).toBeGreaterThanOrEqual(3);
    expect((await tank.locator('.tank-tile').allTextContents()).map((t) => t.trim())).toEqual(['需求', '服务', '朋友圈', '我的关注']);
    // `hasText` matches part of a text; among the four captions checked above only one contains
    // "服务".
    await tank.locator('.tank-tile', { hasText: '服务' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2', 'service']);
    await pageFrame(page, 'service_frame');
    // The catalogue covers the think tank and has to go before a row there can be clicked.
    await page.frame({ name: 'root' })!.evaluate(() => window.top!.__lyHost!.connect(window).windows.closeWin('service'));
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
    await tank.locator('.tank-block').nth(1).locator('.ly-service-row').first().click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2', 'serviceInfo']);
    // The click leaves the service's id, as a string, for the detail window to find.
    expect(await page.evaluate(() => localStorage.getItem('vkq_ls_html2_aid'))).toBe('2');
  });
});
