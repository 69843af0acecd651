/*
 * Opens the member level window with chosen storage entries, checks the level and points drawn
 * from them, and follows a welfare tile to its partner's page. That page is an iframe inside a
 * window of its own, so its address and its content are checked separately before going back.
 */
import { describe, expect, it } from 'vitest';
import { gone, pageFrame, windowStack } from './support/phone';
import { openShopScreen } from './support/shop';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

describe('the member level', () => {
  it('shows the stored level and points, and a welfare tile opens its partner\'s page unchanged, titled "会员福利"', async () => {
    const { page, frame } = await openShopScreen(suite, 'vip', { store: { vkq_userLevel: '6', vkq_integral: '' } });
    expect(await frame.locator('.vip-badge').textContent()).toBe('VIP 6');
    expect(await frame.locator('.vip-points-value').textContent()).toBe('0');
    const tile = frame.locator('button.vip-tile').first();
    await tile.waitFor();
    expect(await frame.locator('.vip-right-title').first().textContent()).toBe('专属身份标识');
    await tile.click();
    const web = await pageFrame(page, 'web');
    expect(await web.locator('.ly-header-title').textContent()).toBe('会员福利');
    // `getAttribute` gives the address as written, not as resolved by the browser, so equality
    // shows that nothing was added to it.
    expect(await web.locator('iframe[name="web"]').getAttribute('src')).toBe(`${suite.stack.app.url}/welfare/1`);
    // The partner's page may still be loading: a frame locator waits for it.
    await web.frameLocator('iframe[name="web"]').getByRole('heading', { name: '联合办公空间月卡八折' }).waitFor();
    await web.locator('.ly-header-back').click();
    await gone(page, 'web');
    expect(await windowStack(page)).toEqual(['root', 'vip']);
  });
});
