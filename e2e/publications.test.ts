/*
 * Passes one waiting applicant through the real pages and checks that the list of activities
 * follows. `openPublications` signs in against the app's server, seeds the phone's store with that
 * session and opens the list. The test then picks a row by its counts, goes into the review window
 * and back, and finally opens the review again to look for the same name.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

async function openPublications(): Promise<Page> {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page } = await suite.open({ store: { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm } });
  await pageFrame(page, 'root');
  await openWindow(page, 'personalRelease');
  return page;
}

it('reviews an applicant: the counts on the list change and the review closes', async () => {
  const page = await openPublications();
  const list = await pageFrame(page, 'personalRelease_frame');
  await list.locator('.release').first().waitFor();
  // The first activity with someone waiting for review.
  const rows = list.locator('.release');
  const counts = await rows.locator('.release-counts').allTextContents();
  // The first number is compared with the second, so "已审核：2/5人" qualifies and "已审核：5/5人" does not.
  // A row without this pattern makes `exec` give null, and reading `m[1]` then throws.
  const at = counts.findIndex((c) => {
    const m = /已审核：(\d+)\/(\d+)人/.exec(c)!;
    return Number(m[1]) < Number(m[2]);
  });
  // `findIndex` gives -1 when no row qualifies; stopping here makes that plain before `at` is used
  // as an index.
  expect(at).toBeGreaterThanOrEqual(0);
  const before = counts[at]!;
  const reviewed = Number(/已审核：(\d+)/.exec(before)![1]);

  await rows.nth(at).getByRole('button', { name: '审核' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'personalRelease', 'personalReleaseSH']);
  const review = await pageFrame(page, 'personalReleaseSH_frame');
  await review.locator('.applicant').first().waitFor();
  const name = await review.locator('.applicant-name').first().textContent();
  await review.getByRole('button', { name: '通过审核' }).first().click();
  await page.locator('.ly-overlays .ly-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toastText(page)).toBe('成功');
  await expect.poll(() => windowStack(page)).toEqual(['root', 'personalRelease']);
  // `rows` is looked up afresh at each poll, so this relies on the activity keeping its position
  // in the list after the review.
  await expect.poll(() => rows.nth(at).locator('.release-counts').textContent()).toContain(`已审核：${reviewed + 1}/`);

  // The passed applicant now waits in "已通过".
  await rows.nth(at).getByRole('button', { name: '审核' }).click();
  const again = await pageFrame(page, 'personalReleaseSH_frame');
  await again.getByRole('tab', { name: '已通过' }).click();
  await expect.poll(() => again.locator('.applicant-name').allTextContents()).toContain(name);
});
