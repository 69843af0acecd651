import type { Frame, Page } from 'playwright-core';
import { shopHeaders } from '../../servers/app/shop-testing';
import { login, SEED_DIGEST, SEED_PHONE } from '../../servers/app/testing';
import { openWindow, pageFrame, type Phone } from './phone';
import type { Suite } from './suite';

/**
 * What a member's phone holds after logging in and entering the shop from the launcher: the sign-in record and
 * the shop token, both from the stand-in server.
 */
export async function shopSignedIn(base: string, phoneNm = SEED_PHONE): Promise<Record<string, string>> {
  const { token, user } = (await login(base, phoneNm)).responseData;
  const shop = await shopHeaders(base, phoneNm);
  return {
    vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName,
    vkq_pass_user: SEED_DIGEST, vkq_token2: shop.token,
  };
}

export interface ShopScreen {
  readonly phone: Phone;
  readonly page: Page;
  /** The content frame of the window opened. */
  readonly frame: Frame;
}

export interface ShopScreenOptions {
  /** Entries stored besides the sign-in. */
  readonly store?: Record<string, string>;
  readonly phoneNm?: string;
  /** Runs once the entry window is there, before the window opens (routes to set up, say). */
  readonly before?: (page: Page) => Promise<unknown>;
}

/** A fresh phone of a member in the shop, with window `name` opened over the entry window and its frame started. */
export async function openShopScreen(suite: Suite, name: string, { store = {}, phoneNm = SEED_PHONE, before }: ShopScreenOptions = {}): Promise<ShopScreen> {
  const phone = await suite.open({ store: { ...(await shopSignedIn(suite.stack.app.url, phoneNm)), ...store } });
  await pageFrame(phone.page, 'root');
  await before?.(phone.page);
  await openWindow(phone.page, name);
  return { phone, page: phone.page, frame: await pageFrame(phone.page, `${name}_frame`) };
}

/** A fresh phone of the member in the marketplace window, past its intro, on the me tab with the profile drawn. */
export async function marketMeTab(suite: Suite, store: Record<string, string> = {}): Promise<{ page: Page; me: Frame }> {
  const { page } = await suite.open({ store: { ...(await shopSignedIn(suite.stack.app.url)), ...store } });
  await pageFrame(page, 'root');
  await openWindow(page, 'version2', { reload: true });
  const win = await pageFrame(page, 'version2');
  await win.locator('.market-intro-start').click();
  await win.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
  await (await pageFrame(page, 'home2')).locator('.ly-tabbar-item', { hasText: '我的' }).click();
  const me = await pageFrame(page, 'my2');
  await me.locator('.my-badge').waitFor();
  return { page, me };
}
