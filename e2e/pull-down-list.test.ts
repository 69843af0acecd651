import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openWindow, pageFrame } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

/** The probe history of `total` rows in a window of its own, its first page drawn. */
async function openHistory(pageParam: Record<string, string>): Promise<{ page: Page; frame: Frame }> {
  const { page } = await suite.open();
  await pageFrame(page, 'root');
  await openWindow(page, 'e2eHistory', { pageParam });
  const frame = await pageFrame(page, 'e2eHistory');
  await frame.locator('.history-row').first().waitFor();
  return { page, frame };
}

const asked = (frame: Frame) => frame.evaluate(() => [...window.__history!.asked]);
const shown = (frame: Frame) => frame.locator('.history-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.n)));
const list = (frame: Frame) => frame.locator('main');
const note = (frame: Frame) => frame.locator('.ly-paged-top').textContent();
/** Where row `n` stands on the screen. */
const topOf = (frame: Frame, n: number) => frame.locator(`.history-row[data-n="${n}"]`).evaluate((r) => Math.round(r.getBoundingClientRect().top));

/**
 * Scrolls the list to its top and pulls it down with the mouse wheel, as far as a release, and waits until the list
 * asks for a page.
 */
async function pull(page: Page, frame: Frame): Promise<void> {
  // No page on its way (a pull then waits for it), at the top and staying there: the list may still be settling
  // after its last page.
  await expect.poll(() => frame.locator('.ly-paged-spinning').count()).toBe(0);
  await expect.poll(() => list(frame).evaluate((el) => {
    el.scrollTo({ top: 0, behavior: 'instant' });
    return el.scrollTop;
  })).toBe(0);
  const before = (await asked(frame)).length;
  const box = (await list(frame).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const heard = async () => {
    for (let wait = 0; wait < 20; wait++) {
      if ((await asked(frame)).length > before) return true;
      await page.waitForTimeout(100);
    }
    return false;
  };
  await page.mouse.wheel(0, -400);
  if (await heard()) return;
  // The turn never reached the list (seen with many browsers at once): the same wheel event, sent to it.
  await list(frame).evaluate((el) => {
    el.scrollTo({ top: 0, behavior: 'instant' });
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -400, bubbles: true }));
  });
  await heard();
}

/** Scrolls the list to its top and drags it down by `px` with the mouse, holding it there. */
async function drag(page: Page, frame: Frame, px: number): Promise<void> {
  await list(frame).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const box = (await list(frame).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 20 + px, { steps: 6 });
}

describe('a list paged by pulling down', () => {
  it('opens on its newest page at the end, pulls older pages in front keeping the rows in place, and locks after the oldest', async () => {
    const { page, frame } = await openHistory({ total: '25' });
    expect(await shown(frame)).toEqual(Array.from({ length: 10 }, (_, i) => 16 + i));
    await expect.poll(() => list(frame).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(1);

    await drag(page, frame, 60);
    await expect.poll(() => note(frame)).toBe('加载更多');
    const box = (await list(frame).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 4 });
    await expect.poll(() => note(frame)).toBe('释放加载');
    const before = await topOf(frame, 16);
    await page.mouse.up();
    await expect.poll(() => shown(frame)).toEqual(Array.from({ length: 20 }, (_, i) => 6 + i));
    // The rows shown before stand where they stood, but for the pull's own room, which closes.
    await expect.poll(async () => Math.abs((await topOf(frame, 16)) - before)).toBeLessThanOrEqual(90);
    expect(await topOf(frame, 16)).toBeGreaterThan(0);

    await pull(page, frame);
    await expect.poll(() => shown(frame)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(await asked(frame)).toEqual([1, 2, 3]);

    // The oldest page came: no pull shows, none asks, and the end of the list asks nothing either.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await drag(page, frame, 240);
    expect(await note(frame)).toBe('');
    await page.mouse.up();
    await pull(page, frame);
    await list(frame).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await page.waitForTimeout(300);
    expect(await asked(frame)).toEqual([1, 2, 3]);
  });

  it.each([
    { rows: '7', asked: [1] },
    { rows: '10', asked: [1, 2] },
  ])('of $rows rows: page 1 holds them all; pulls end at a short page, the view staying', async ({ rows, asked: pages }) => {
    const { page, frame } = await openHistory({ total: rows });
    for (let i = 0; i < 2; i++) {
      await pull(page, frame);
      await page.waitForTimeout(300);
    }
    expect(await asked(frame)).toEqual(pages);
    expect(await shown(frame)).toHaveLength(Number(rows));
    expect(await topOf(frame, 1)).toBe(0);
  });

  it('a page whose read failed is asked again at the next pull', async () => {
    const { page, frame } = await openHistory({ total: '25', failPage: '2' });
    await pull(page, frame);
    await expect.poll(() => asked(frame)).toEqual([1, 2]);
    await expect.poll(() => frame.locator('.ly-paged-spinning').count()).toBe(0);
    expect(await shown(frame)).toHaveLength(10);
    await pull(page, frame);
    await expect.poll(() => shown(frame)).toHaveLength(20);
    expect(await asked(frame)).toEqual([1, 2, 2]);
  });
});
