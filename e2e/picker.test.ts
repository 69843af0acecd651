/*
 * Drives the cascade and date-time pickers in a real browser and checks both what stands on the
 * screen and what the calling page is answered. A typical test opens a probe window with a content
 * frame, starts a picker through `window.__probe` in one of them, acts on the sheet that appears
 * in the top page, and then awaits the answer. That answer stays pending while the sheet is open,
 * so the helpers that start a picker return it unawaited, once the sheet has slid in. Columns keep
 * moving after a key, tap or wheel, so `settled` comes before comparing what they show. Expected
 * rows are taken from res/city.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CascadeOptions, DateTimeOptions, PickerEntry } from '../host/definitions';
import { DIST, openProbe, openWindow, pageFrame, probeFrame, ROOT, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
const CITY = JSON.parse(readFileSync(join(ROOT, 'res', 'city.json'), 'utf8')) as PickerEntry[];
/**
 * An undefined list becomes an empty one, so an entry without `sub` compares as a column with no
 * rows instead of throwing.
 */
const names = (list: readonly PickerEntry[] | undefined) => (list ?? []).map((e) => e.name);
/**
 * Walks down the tree one name at a time: `under('广东省', '深圳市')` gives the districts of that city,
 * and no name at all gives the provinces. A name that is not found turns the list empty, and it
 * stays empty for the names after it.
 */
const under = (...path: string[]) => path.reduce<readonly PickerEntry[]>((list, name) => list.find((e) => e.name === name)?.sub ?? [], CITY);
/**
 * Height in px of the strip left free above the frame. The region picker's mask starts here and is
 * 812 - 44 = 768 px high.
 */
const HEADER = 44;

/** The probe window with a probe frame below its 44 px header, as a screen with a header and its content frame. */
async function screen(): Promise<{ page: Page; win: Frame; frame: Frame }> {
  // The window opens the frame through its own probe, so it has to be ready first. Both are
  // returned because a picker can be called from either, and closing or reloading is asked for
  // from the window.
  const { page } = await suite.open();
  const win = await openProbe(page);
  await win.evaluate(() => window.__probe!.openFrame('e2eProbe_frame'));
  return { page, win, frame: await probeFrame(page, 'e2eProbe_frame') };
}

/**
 * The answer comes wrapped in an object on purpose. An async function that returned the bare
 * promise would resolve only with the picker's end, and a caller awaiting it would never reach the
 * click that ends it.
 */
async function cascade(page: Page, from: Frame, options: CascadeOptions): Promise<{ answer: Promise<unknown> }> {
  // Not awaited here: the probe's call is still open while the sheet is shown. The test awaits it
  // after acting on the sheet.
  const answer = from.evaluate((o) => window.__probe!.cascade(o), options);
  await shownAtRest(page);
  return { answer };
}

/**
 * Wraps the pending answer for the same reason as `cascade`. Left out, `options` arrives in the
 * page as undefined.
 */
async function dateTime(page: Page, from: Frame, options?: DateTimeOptions): Promise<{ answer: Promise<unknown> }> {
  const answer = from.evaluate((o) => window.__probe!.dateTime(o), options);
  await shownAtRest(page);
  return { answer };
}

/** Waits until the sheet has slid in. */
async function shownAtRest(page: Page): Promise<void> {
  // `evaluate` first waits for the sheet to exist, then for the animations running at that moment.
  // With none running, the empty `Promise.all` resolves at once. Positions measured or tapped
  // before this would belong to a moving sheet.
  await page.locator('.ly-picker').evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
}

/** Each column as the member sees it: its rows, the chosen row, and the row that stands in the middle band. */
function columns(page: Page): Promise<{ rows: string[]; chosen: string | null; middle: string | null; settled: boolean }[]> {
  // Measured in the top page, where the sheet lives, and returned as plain strings and booleans
  // because DOM nodes cannot cross to the test process.
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.ly-picker [role="listbox"]')].map((list) => {
    const box = list.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    const options = [...list.querySelectorAll<HTMLElement>('[role="option"]')];
    const middle = options.find((o) => {
      const r = o.getBoundingClientRect();
      // The top edge counts and the bottom edge does not, so a centre lying exactly on the border
      // of two rows belongs to the lower one and one row at most is found.
      return r.top <= centre && r.bottom > centre;
    });
    // Rows are 40 px high, so a `scrollTop` of 80 is at rest on a row while 95 is between two.
    // `chosen` comes from the ARIA state and `middle` from geometry, so the two can differ while a
    // column moves.
    return {
      rows: options.map((o) => o.textContent ?? ''),
      chosen: list.querySelector('[aria-selected="true"]')?.textContent ?? null,
      middle: middle?.textContent ?? null,
      settled: list.scrollTop % 40 === 0,
    };
  }));
}

const chosen = async (page: Page) => (await columns(page)).map((c) => c.chosen);
/**
 * Columns count from 0 here, while their spoken labels count from 1.
 */
const column = (page: Page, i: number) => page.locator('.ly-picker [role="listbox"]').nth(i);
/**
 * Polls, because the answer may arrive before the sheet has left the document.
 */
const gone = async (page: Page) => expect.poll(() => page.locator('.ly-overlays .ly-picker').count()).toBe(0);

/** Waits until every column has come to rest on a row, its chosen row in the middle band. */
async function settled(page: Page): Promise<void> {
  // A multiple of 40 alone proves little: a column has it before it starts to move and whenever it
  // passes a row. Requiring the chosen row in the middle closes that gap, and the null check keeps
  // a column without rows from passing as null equal to null. Call it with a sheet open, since
  // `every` is true for no columns.
  await expect.poll(async () => (await columns(page)).every((c) => c.settled && c.chosen !== null && c.chosen === c.middle), { timeout: 5000 }).toBe(true);
}

/**
 * Compared with `toMatchObject`, so an error may carry further fields, such as a message, beside
 * these.
 */
const CANCELLED = { ok: false, error: { hostError: true, code: 'cancelled' } };

describe('the region picker', () => {
  it('opens over the frame it is called from: a title, "取消" and "确定", three columns of five rows', async () => {
    const { page, frame } = await screen();
    const { answer } = await cascade(page, frame, { data: 'city', levels: 3, title: '请选择' });
    const mask = (await page.locator('.ly-picker-mask').boundingBox())!;
    // Starting at the header's lower edge shows that the mask covers the calling frame alone and
    // leaves the window's header free.
    expect(mask).toEqual({ x: 0, y: HEADER, width: 375, height: 812 - HEADER });
    const sheet = (await page.locator('.ly-picker').boundingBox())!;
    expect(sheet.y + sheet.height).toBe(812);
    expect(await page.locator('.ly-picker-bar').innerText()).toBe('取消\n请选择\n确定');
    // The text above gives the order in the document; the x positions show that "取消" also stands
    // to the left of "确定".
    const bar = await page.locator('.ly-picker-bar button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().x));
    expect(bar[0]).toBeLessThan(bar[1]!);

    expect(await page.getByRole('dialog', { name: '请选择' }).count()).toBe(1);
    expect(await page.getByRole('listbox').count()).toBe(3);
    for (let i = 0; i < 3; i++) expect((await column(page, i).boundingBox())!.height).toBe(5 * 40);
    await settled(page);
    const shown = await columns(page);
    // With no `active` given, each column starts at its first entry, so the second holds the
    // children of the first province and the third those of that province's first city.
    expect(shown.map((c) => c.rows)).toEqual([names(CITY), names(CITY[0]!.sub), names(CITY[0]!.sub![0]!.sub)]);
    expect(shown.map((c) => c.chosen)).toEqual(['北京市', '北京市', '东城区']);

    await page.getByRole('button', { name: '确定' }).click();
    // The answer lists one `{ name }` per column from left to right, without the `sub` lists of
    // the data.
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: '北京市' }, { name: '北京市' }, { name: '东城区' }] } });
    await gone(page);
  });

  it('follows the column before: a scroll of the provinces, a tap on a city, keys in the districts', async () => {
    const { page, frame } = await screen();
    const { answer } = await cascade(page, frame, { data: 'city', levels: 3 });
    await settled(page);
    const provinces = (await column(page, 0).boundingBox())!;
    // The listener is set before the wheel turns, since a `scrollend` that fires earlier than that
    // would be missed. The promise is awaited after the wheel.
    const scrolled = column(page, 0).evaluate((list) => new Promise((done) => list.addEventListener('scrollend', done, { once: true })));
    // A wheel turn goes to whatever lies under the pointer, so the pointer is first put in the
    // middle of the province column.
    await page.mouse.move(provinces.x + provinces.width / 2, provinces.y + provinces.height / 2);
    // 430 px is 10.75 rows of 40, so the column has to find its own rest on a row. The province it
    // reaches is then read from the page and not assumed.
    await page.mouse.wheel(0, 430);
    await scrolled;
    await settled(page);
    const [province] = await chosen(page);
    expect(province).not.toBe('北京市');
    expect((await columns(page))[1]!.rows).toEqual(names(under(province!)));

    // The row below the middle one, tapped, comes to the middle and its districts follow.
    const city = names(under(province!))[1]!;
    // `exact` keeps a city whose name merely contains this one from matching too.
    await column(page, 1).getByRole('option', { name: city, exact: true }).click();
    await settled(page);
    expect((await columns(page))[2]!.rows).toEqual(names(under(province!, city)));

    const districts = names(under(province!, city));
    await column(page, 2).focus();
    // End goes to the last district and ArrowUp to the one above it, hence `length - 2` below. The
    // city must therefore have at least two districts.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await settled(page);
    const district = districts[districts.length - 2]!;
    expect(await chosen(page)).toEqual([province, city, district]);
    // Focus stays on the listbox while keys move the choice, so the chosen row is announced
    // through its id in `aria-activedescendant`.
    expect(await column(page, 2).getAttribute('aria-activedescendant')).toBe(await column(page, 2).getByRole('option', { name: district, exact: true }).getAttribute('id'));

    // Enter in a column confirms the whole picker, just as "确定" does.
    await page.keyboard.press('Enter');
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: province }, { name: city }, { name: district }] } });
  });

  it.each([
    [['广东省', '深圳市', '南山区'], ['广东省', '深圳市', '南山区']],
    [['新疆维吾尔自治区', '克孜勒苏柯尔克孜自治州', '乌恰县'], ['新疆维吾尔自治区', '克孜勒苏柯尔克孜自治州', '乌恰县']],
    // From the first name the list does not hold, the columns start at their first entry.
    [['广东省', '深州市', '南山区'], ['广东省', names(under('广东省'))[0], names(under('广东省', names(under('广东省'))[0]!))[0]]],
  ])('shows %j first as %j', async (active, shown) => {
    const { page, frame } = await screen();
    const { answer } = await cascade(page, frame, { data: 'city', levels: 3, active });
    await settled(page);
    expect(await chosen(page)).toEqual(shown);
    await page.getByRole('button', { name: '确定' }).click();
    // The answer follows what the columns show, not what was asked for: in the third case it
    // differs from `active` after the province.
    expect(await answer).toEqual({ ok: true, value: { selected: shown.map((name) => ({ name })) } });
  });

  // Each row pairs a label for the test's title with one way to leave the picker; all of them have
  // to give the same answer.
  it.each([
    ['"取消"', (page: Page) => page.getByRole('button', { name: '取消' }).click()],
    ['a tap on the frame above the sheet', (page: Page) => page.mouse.click(180, 200)],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
    ['the phone\'s back key', (page: Page) => page.getByRole('button', { name: '返回键' }).dispatchEvent('click')],
    ['the browser\'s back action', (page: Page) => page.evaluate(() => history.back())],
  ])('%s leaves it as cancelled and nothing else', async (_how, leave) => {
    const { page, frame } = await screen();
    const { answer } = await cascade(page, frame, { data: 'city', levels: 3, active: ['广东省', '深圳市', '南山区'] });
    await leave(page);
    expect(await answer).toMatchObject(CANCELLED);
    await gone(page);
    // Going back uses up its step on the picker: the window below is still open, and its frame,
    // checked next, still has its page.
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
    expect(await page.frame({ name: 'e2eProbe_frame' })?.evaluate(() => document.body !== null)).toBe(true);
  });

  it('ends as cancelled when another window opens over it, or another picker takes the screen', async () => {
    const { page, win, frame } = await screen();
    let { answer } = await cascade(page, frame, { data: 'city', levels: 3 });
    // The frame's picker is still open at this point. A call from another page takes the screen,
    // ends the first call as cancelled and leaves a single sheet.
    const second = await cascade(page, win, { data: 'province-city', levels: 2 });
    expect(await answer).toMatchObject(CANCELLED);
    expect(await page.locator('.ly-picker').count()).toBe(1);
    await win.evaluate(() => window.__probe!.openWin('e2ePeer'));
    expect(await second.answer).toMatchObject(CANCELLED);
    await gone(page);
    // With `levels: 1` the same file gives a single column, so the answer holds one name though
    // the entry has children.
    ({ answer } = await cascade(page, await probeFrame(page, 'e2ePeer'), { data: 'city', levels: 1 }));
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: '北京市' }] } });
  });

  it.each([
    // The frame's old page ends when its new one comes in, a moment later.
    { what: 'its frame starts again', atOnce: false, act: (win: Frame) => win.evaluate(() => {
      // The host's port hangs on the top window, and `connect(window)` gives the calls as made by
      // this window, which is how the frame name below finds its frame.
      const port = (window.top as Window & { __lyHost?: { connect(w: Window): { windows: { reloadFrame(t: object): void } } } }).__lyHost;
      port!.connect(window).windows.reloadFrame({ frame: 'e2eProbe_frame' });
    }) },
    // At once: the closing window has not slid out yet.
    { what: 'its window closes', atOnce: true, act: (win: Frame) => win.evaluate(() => window.__probe!.closeWin()) },
  ])('goes when $what, and the next picker opens as usual', async ({ atOnce, act }) => {
    const { page, win, frame } = await screen();
    // Named `lost` because the page waiting for it goes away during the test: the evaluation may
    // reject, and without a handler that would count as an unhandled rejection.
    const { answer: lost } = await cascade(page, frame, { data: 'city', levels: 3 });
    // The page that asked is gone, and its call with it.
    lost.catch(() => null);
    await act(win);
    // A plain count straight after `act` holds the closing window to the stricter rule, that the
    // sheet is gone as soon as the call returns. A reload is polled, since the old page lives on
    // for a moment.
    if (atOnce) expect(await page.locator('.ly-picker').count()).toBe(0);
    else await expect.poll(() => page.locator('.ly-picker').count()).toBe(0);
    const next = await openProbe(page, 'e2ePeer');
    const { answer } = await cascade(page, next, { data: 'city', levels: 2 });
    await page.getByRole('button', { name: '取消' }).click();
    expect(await answer).toMatchObject(CANCELLED);
  });
});

describe('the picker data', () => {
  // Counts the top page's resource timings, which start afresh with each load of that page. The
  // slash matters: `/city.json` does not match the end of `province-city.json`.
  const read = (page: Page, file: string) => page.evaluate((f) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/${f}`)).length, file);

  it('is read once while the app runs, whatever the number of openings', async () => {
    const { page, frame } = await screen();
    for (let i = 0; i < 3; i++) {
      const { answer } = await cascade(page, frame, { data: 'city', levels: 3 });
      await page.getByRole('button', { name: '取消' }).click();
      // The call has to end before the next opening, otherwise the new picker would cancel it and
      // the rounds would overlap.
      await answer;
    }
    expect(await read(page, 'city.json')).toBe(1);
    expect(await read(page, 'calendar.json')).toBe(0);
  });

  it('gives the province-and-city list in two columns and the calendar in three', async () => {
    const { page, frame } = await screen();
    let { answer } = await cascade(page, frame, { data: 'province-city', levels: 2, active: ['浙江省', '杭州市'] });
    await settled(page);
    // Both files have to agree on provinces and cities; cities with an empty name in city.json are
    // left out of the expected rows.
    expect((await columns(page)).map((c) => c.rows)).toEqual([names(CITY), names(under('浙江省')).filter(Boolean)]);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: '浙江省' }, { name: '杭州市' }] } });

    // 2016 is a leap year, so its February offers 29 rows and the 29th can be chosen.
    ({ answer } = await cascade(page, frame, { data: 'calendar', levels: 3, active: ['2016年', '02月', '29日'] }));
    await settled(page);
    const [years, months, days] = await columns(page);
    expect([years!.rows[0], years!.chosen, months!.rows.length, days!.rows.length, days!.chosen]).toEqual(['2019年', '2016年', 12, 29, '29日']);
    // Another year starts again at its January; its February has 28 days.
    await column(page, 0).focus();
    // The calendar lists its years downwards from 2019, so one row up from 2016 is 2017.
    await page.keyboard.press('ArrowUp');
    await settled(page);
    expect(await chosen(page)).toEqual(['2017年', '01月', '01日']);
    expect((await columns(page))[2]!.rows).toHaveLength(31);
    await column(page, 1).getByRole('option', { name: '02月' }).click();
    await settled(page);
    expect((await columns(page))[2]!.rows).toHaveLength(28);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: '2017年' }, { name: '02月' }, { name: '01日' }] } });
  });

  it('answers "failed" for a file it cannot read, reads it again next time, and shows names as text', async () => {
    const { page, frame } = await screen();
    const markup = '<img src=x onerror="window.__hit=1">省';
    let broken = true;
    // `broken` is read at each request, so switching it later changes the outcome of the next read
    // without a new route.
    await suite.phone.context.route('**/province-city.json', (route) => (broken
      ? route.fulfill({ status: 500, body: 'down' })
      : route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ name: markup, sub: [{ name: '<b>市</b>' }] }]) })));
    // The pattern is registered before the call, because the failing read makes the browser log an
    // error.
    suite.phone.errors.expect(/province-city\.json.*500|status of 500/);
    // Calls the probe directly: the `cascade` helper waits for a sheet, and none appears when the
    // data cannot be read.
    expect(await frame.evaluate(() => window.__probe!.cascade({ data: 'province-city', levels: 2 }))).toMatchObject({ ok: false, error: { hostError: true, code: 'failed' } });
    expect(await page.locator('.ly-picker').count()).toBe(0);

    broken = false;
    const { answer } = await cascade(page, frame, { data: 'province-city', levels: 2 });
    // Names set as HTML would have created an `img` or `b` element here. The rows must show the
    // markup letter for letter, and the `onerror` must not have run by the end.
    expect(await page.locator('.ly-picker img, .ly-picker b').count()).toBe(0);
    expect(await chosen(page)).toEqual([markup, '<b>市</b>']);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: markup }, { name: '<b>市</b>' }] } });
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  // One case names a data set that does not exist, the other asks for no columns; both are refused
  // before a sheet is built.
  it.each([
    [{ data: 'cities', levels: 2 }],
    [{ data: 'city', levels: 0 }],
  ])('answers "failed" for %j and shows nothing', async (options) => {
    const { page, frame } = await screen();
    expect(await frame.evaluate((o) => window.__probe!.cascade(o as CascadeOptions), options)).toMatchObject({ ok: false, error: { code: 'failed' } });
    expect(await page.locator('.ly-picker').count()).toBe(0);
  });
});

describe('a picker its screen gets ready as it starts', () => {
  it('reads the file again at the tap when the read ahead failed, and two taps while it is on its way open one picker', async () => {
    const { page } = await suite.open();
    let reads = 0;
    let release!: () => void;
    // The executor runs at once, so `release` is set before the route below can need it.
    const held = new Promise<void>((r) => (release = r));
    await suite.phone.context.route('**/calendar.json', async (route) => {
      reads++;
      // The read the form starts fails; the read of the tap waits until the test lets it through.
      if (reads === 1) return route.fulfill({ status: 503, body: 'busy' });
      await held;
      // Passes the request on as if this route were not there, so the second read gets the real
      // calendar.
      return route.fallback();
    });
    suite.phone.errors.expect(/calendar\.json.*503|status of 503/);
    await pageFrame(page, 'root');
    await openWindow(page, 'registerData');
    const form = await pageFrame(page, 'registerData_frame');
    // The early read must have been made before the taps; otherwise a tap could cause read 1 and
    // receive the failure meant for the early one.
    await expect.poll(() => reads).toBe(1);
    // Both clicks run in one script inside the page, so the second comes while the first is still
    // waiting for its data.
    await form.locator('.reg-birthday').evaluate((row: HTMLElement) => {
      row.click();
      row.click();
    });
    await expect.poll(() => reads).toBe(2);
    release();
    await shownAtRest(page);
    expect(await page.locator('.ly-overlays .ly-picker').count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).click();
    // The first rows, 2019年, 01月 and 01日, confirmed unchanged, become 2019-01-01 in the form.
    await expect.poll(() => form.locator('.reg-birthday .reg-value').textContent()).toBe('2019-01-01');
    await gone(page);
    expect(reads).toBe(2);
  });
});

describe('the picker by keyboard', () => {
  it('takes the focus into its first column, keeps Tab inside and gives the focus back when it goes', async () => {
    const { page, frame } = await screen();
    const { answer } = await cascade(page, frame, { data: 'city', levels: 3 });
    // Columns are known by their `aria-label`, the buttons by their text. The focus is looked up
    // in the top page, not in the frame that called.
    const focused = () => page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      return a?.getAttribute('aria-label') ?? a?.textContent ?? null;
    });
    expect(await focused()).toBe('请选择 第1列');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Read without `settled`: the choice moves with the key itself, so two presses from row 0 have
    // already chosen row 2.
    expect((await chosen(page))[0]).toBe(CITY[2]!.name);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('请选择 第3列');
    // From the last column Tab goes round to "取消", and Shift+Tab from there returns to the last
    // column, so the focus cannot leave the sheet either way.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('取消');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('请选择 第3列');
    await page.keyboard.press('Enter');
    // Only the province was moved, so the columns after it stand at their first entries. The map
    // strips `sub`, which the answer does not carry.
    expect(await answer).toEqual({ ok: true, value: { selected: [CITY[2]!, CITY[2]!.sub![0]!, CITY[2]!.sub![0]!.sub![0]!].map(({ name }) => ({ name })) } });
    await gone(page);
  });
});

describe('the date-time picker', () => {
  it('shows the time given over the whole screen and answers the time chosen, a day the month lacks taken back', async () => {
    const { page, frame } = await screen();
    const { answer } = await dateTime(page, frame, { title: '选择时间', value: '2024-02-29 09:05:00' });
    // Unlike the region picker, this one covers the header too, though it was called from the same
    // frame.
    expect(await page.locator('.ly-picker-mask').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    expect(await page.locator('.ly-picker-title').textContent()).toBe('选择时间');
    await settled(page);
    expect(await chosen(page)).toEqual(['2024年', '02月', '29日', '09时', '05分']);
    const shown = await columns(page);
    expect(shown.slice(1).map((c) => c.rows.length)).toEqual([12, 29, 24, 60]);

    await column(page, 0).focus();
    // Years run upwards here, so one row down from 2024 is 2025, the opposite of the calendar
    // list.
    await page.keyboard.press('ArrowDown');
    await settled(page);
    // 2025 has no 29 February, so the day drops to 28 while month, hour and minute stay. The
    // calendar cascade instead returns to its first month and day.
    expect(await chosen(page)).toEqual(['2025年', '02月', '28日', '09时', '05分']);
    await column(page, 4).getByRole('option', { name: '06分' }).click();
    await settled(page);
    await page.getByRole('button', { name: '确定' }).click();
    // The answer holds plain numbers with the month counted from 1, and the seconds of the given
    // value do not appear in it.
    expect(await answer).toEqual({ ok: true, value: { year: 2025, month: 2, day: 28, hour: 9, minute: 6 } });
  });

  it('starts at the present minute when no time was chosen yet, and cancelling answers no time', async () => {
    const { page, frame } = await screen();
    // The value is a label and not a time, as a form field holds before anything was chosen, so
    // the picker falls back to the present.
    const { answer } = await dateTime(page, frame, { title: '选择时间', value: '开始时间' });
    // The instant comes from the page's clock but is split into year, month and day by the test
    // process, so both need the same time zone.
    const now = new Date(await page.evaluate(() => Date.now()));
    await settled(page);
    const two = (n: number) => String(n).padStart(2, '0');
    // Hour and minute are left out, since the minute may turn between opening and reading.
    // `getMonth` counts from 0, so March gives 2 + 1 and is padded to 03月.
    expect((await chosen(page)).slice(0, 3)).toEqual([`${now.getFullYear()}年`, `${two(now.getMonth() + 1)}月`, `${two(now.getDate())}日`]);
    await page.keyboard.press('Escape');
    expect(await answer).toMatchObject(CANCELLED);
    await gone(page);
  });
});

describe('the scripted pickers', () => {
  it('answer the scripted choices at once, without a sheet', async () => {
    const { page } = await suite.open();
    await page.addInitScript(() => {
      // An init script runs in every frame; the choices are set in the top window alone. It takes
      // effect with the next load, hence the reload below.
      if (window !== window.top) return;
      window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, picker: { names: ['广东省', '深圳市', '南山区'], dateTime: null } };
    });
    await page.reload();
    const probe = await openProbe(page);
    expect(await probe.evaluate(() => window.__probe!.cascade({ data: 'city', levels: 3 })))
      .toEqual({ ok: true, value: { selected: [{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }] } });
    // A scripted `dateTime` of null stands for a member who cancels.
    expect(await probe.evaluate(() => window.__probe!.dateTime())).toMatchObject(CANCELLED);
    expect(await page.locator('.ly-picker').count()).toBe(0);
  });
});

describe('the picker code, loaded on the first call', () => {
  it('is not loaded with the phone; a first call whose code cannot load ends unavailable, and the next call loads it', async () => {
    const { page } = await suite.open();
    suite.phone.errors.expect(/ERR_FAILED.*assets\/.*\.js/);
    // The phone page may load the scripts its entry page names; the code of a module loaded later is refused.
    const atOnce = new Set([...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`));
    const later: string[] = [];
    let blocked = true;
    // Set before the reload so that it sees the new page's requests. Scripts of child frames and
    // those named by the entry page pass; any other script of the top page is noted in `later` and
    // refused while `blocked` holds.
    await page.route('**/assets/*.js', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (route.request().frame() !== page.mainFrame() || atOnce.has(path)) return route.continue();
      later.push(path);
      return blocked ? route.abort() : route.continue();
    });
    await page.reload();
    const win = await openProbe(page);
    await win.evaluate(() => window.__probe!.openFrame('e2eProbe_frame'));
    const frame = await probeFrame(page, 'e2eProbe_frame');
    expect(await frame.evaluate((o) => window.__probe!.cascade(o), { data: 'city' as const, levels: 3 })).toMatchObject({ ok: false, error: { hostError: true, code: 'unavailable' } });
    // Makes sure a script really was held back, so that "unavailable" cannot have come from
    // another cause with nothing loaded late.
    expect(later.length).toBeGreaterThan(0);
    expect(await page.locator('.ly-overlays .ly-picker').count()).toBe(0);
    blocked = false;
    // The failed load must not be remembered: the same frame asks again without a reload and gets
    // a working picker.
    const { answer } = await cascade(page, frame, { data: 'city', levels: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ ok: true, value: { selected: [{ name: '北京市' }] } });
  });
});
