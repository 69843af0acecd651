// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ShareMenuOptions } from './definitions';
import { createWebMenu, type WebMenu } from './web';

/**
 * Parsed as HTML, this label would add `b` and `img` elements; the first test counts none.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>粗体</b>';
const THREE: ShareMenuOptions = { items: [{ icon: 'wechat', label: '微信' }, { icon: 'qq', label: 'QQ' }, { icon: 'weibo', label: '微博' }] };

let root: HTMLElement;
let menu: WebMenu;
// A fresh root and menu for each test, since some tests leave a menu open.
beforeEach(() => {
  document.body.replaceChildren();
  root = document.createElement('div');
  document.body.append(root);
  menu = createWebMenu(root);
});

const entries = () => [...root.querySelectorAll<HTMLButtonElement>('.ly-share-menu-item')];
const cancelButton = () => root.querySelector<HTMLButtonElement>('.ly-sheet-cancel')!;
const CANCELLED = { hostError: true, code: 'cancelled' };

describe('the share menu', () => {
  it('draws a pictured entry per item, labels as text, and the cancel text', () => {
    // The answer is not awaited: the menu stays open while the test looks at what was drawn.
    void menu.shareMenu({ items: [...THREE.items, { icon: 'qzone', label: MARKUP }], cancelTitle: '算了' }).catch(() => {});
    expect(entries().map((e) => e.textContent)).toEqual(['微信', 'QQ', '微博', MARKUP]);
    expect(entries().every((e) => e.querySelector('svg.ly-share-icon') !== null)).toBe(true);
    expect(root.querySelectorAll('b, img')).toHaveLength(0);
    expect(cancelButton().textContent).toBe('算了');
    // Four entries give min(4, 5) = 4 columns; six would give 5 and wrap.
    expect(root.querySelector<HTMLElement>('.ly-share-menu-row')!.style.getPropertyValue('--ly-share-columns')).toBe('4');
  });

  it.each([0, 1, 2])('answers entry %i and closes', async (index) => {
    const answer = menu.shareMenu(THREE);
    entries()[index]!.click();
    expect(await answer).toEqual({ index });
    expect(root.children).toHaveLength(0);
    // Answering also clears the open menu, so the back key finds nothing to leave.
    expect(menu.dismiss()).toBe(false);
  });

  // The cancel button's click also bubbles to the mask, whose listener tries to finish again; the
  // `done` flag makes that second end do nothing. A tap on the row has no handler of its own and
  // is caught by the mask, because no entry encloses it.
  it.each([
    ['"取消"', () => cancelButton().click()],
    ['a tap beside the sheet', () => root.querySelector<HTMLElement>('.ly-mask')!.click()],
    ['a tap on the sheet between the entries', () => root.querySelector<HTMLElement>('.ly-share-menu-row')!.click()],
    ['the back key', () => expect(menu.dismiss()).toBe(true)],
  ])('%s ends it as cancelled', async (_how, leave) => {
    const answer = menu.shareMenu(THREE);
    leave();
    await expect(answer).rejects.toMatchObject(CANCELLED);
    expect(root.children).toHaveLength(0);
  });

  it('takes a tap on the picture or the label of an entry as that entry', async () => {
    const first = menu.shareMenu(THREE);
    // SVG elements have no `click()` method, and the event must bubble to reach the button's
    // listener.
    entries()[1]!.querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(await first).toEqual({ index: 1 });
    const second = menu.shareMenu(THREE);
    entries()[2]!.querySelector<HTMLElement>('.ly-share-menu-label')!.click();
    expect(await second).toEqual({ index: 2 });
  });

  // The first menu is closed before the second is drawn, so its entries are gone and its late end
  // cannot clear the second one's state.
  it('ends an open menu as cancelled when a second one opens', async () => {
    const first = menu.shareMenu(THREE);
    const second = menu.shareMenu({ items: [{ icon: 'wechatMoments', label: '朋友圈' }] });
    await expect(first).rejects.toMatchObject(CANCELLED);
    expect(entries().map((e) => e.textContent)).toEqual(['朋友圈']);
    entries()[0]!.click();
    expect(await second).toEqual({ index: 0 });
  });

  // The check runs before an open menu is left, so a refused call does not disturb one. The cast
  // lets the unknown icon past the type checker.
  it.each([
    ['no entries', { items: [] }],
    ['an unknown picture', { items: [{ icon: 'mail', label: '邮件' }] }],
  ])('refuses %s as failed, drawing nothing', async (_name, options) => {
    await expect(menu.shareMenu(options as unknown as ShareMenuOptions)).rejects.toMatchObject({ code: 'failed' });
    expect(root.children).toHaveLength(0);
  });
});
