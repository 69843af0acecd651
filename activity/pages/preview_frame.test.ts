// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHost } from '../../host/bridge';
import type { ActivityRelease } from '../../shell/activity-release';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import previewFrame from './preview_frame';

/**
 * Each call of show() replaces this, so a test can look into the store of the very host its page
 * ran on.
 */
let host: FakeHost;

/**
 * The three times hold the form's prompts instead of empty strings, which is why this form
 * previews as "开始时间—结束时间" while a missing record gives a bare "—".
 */
const EMPTY_FORM: ActivityRelease = {
  values: {
    requestId: 'r', token: 'tok-1', phoneNm: '13800138000', title: '', beginTime: '开始时间', endTime: '结束时间', province: '', city: '',
    address: '', cost: '', description: '', contactPhoneNm: '', deadline: '截止时间', capacityLimit: '', type: '', tag: '',
  },
  files: {},
};

/**
 * With null the key stays unset, which differs from storing an empty form. With `unreadable` the
 * poster's lookup rejects, so the page has to fall back on the drawing it made first.
 */
async function show(stored: string | null, unreadable = false): Promise<void> {
  host = fakeHost({ win: 'preview', frame: 'preview_frame' });
  if (stored !== null) host.store.set('vkq_fbacyivityName', stored);
  Object.assign(host.fs, {
    pictureUrl: async (path: string) => {
      if (unreadable) throw { hostError: true, code: 'failed', message: 'gone' };
      return `blob:${path}`;
    },
  });
  useHost(host);
  // lit-html keeps its render state on the container it drew into. A new body makes every test
  // start from a first render instead of updating the last test's nodes.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  await previewFrame.create().start();
  await vi.waitFor(() => document.querySelector('.preview'));
}

const text = (cls: string) => document.querySelector(`.preview-${cls}`)!.textContent;
/**
 * The expected arrays below follow this order, so a reordering here must be made in each of them
 * too.
 */
const shown = () => ['title', 'time', 'address', 'signup', 'cost', 'description'].map(text);
const poster = () => ({
  src: document.querySelector('.preview-poster-picture')!.getAttribute('src'),
  onRed: document.querySelector('.preview-poster')!.classList.contains('is-empty'),
});

afterEach(() => useHost(null));

describe('the preview', () => {
  it('of an empty form: the add-poster picture on red, the two time prompts, "已报名0人/人" and "￥" alone', async () => {
    await show(JSON.stringify(EMPTY_FORM));
    expect(poster()).toEqual({ src: './image/add-poster.svg', onRed: true });
    expect(shown()).toEqual(['', '开始时间—结束时间', '', '已报名0人/人', '￥', '']);
    expect(document.querySelector('.preview-heading')!.textContent).toBe('活动详情');
  });

  it('of a filled form: its poster and texts as text, without the province and city', async () => {
    const form: ActivityRelease = {
      values: {
        ...EMPTY_FORM.values, title: '<img src=x onerror=alert(1)>读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00',
        province: '北京市', city: '北京市', address: '东城区王府井大街253号', cost: '30', description: '第一行\n第二行', capacityLimit: '40',
      },
      files: { poster: 'fs://imageClip/photo1.png' },
    };
    await show(JSON.stringify(form));
    await vi.waitFor(() => expect(poster()).toEqual({ src: 'blob:fs://imageClip/photo1.png', onRed: false }));
    expect(shown()).toEqual(['<img src=x onerror=alert(1)>读书会', '2099-04-18 14:00:00—2099-04-18 17:00:00', '东城区王府井大街253号', '已报名0人/40人', '￥30', '第一行\n第二行']);
    // The single picture is the poster's own. Had the title been parsed as markup, its img would
    // make this two.
    expect(document.querySelectorAll('.preview img')).toHaveLength(1);
    // The address in this form starts at 东城区, so 北京市 could reach the page only through the
    // province or the city.
    expect(document.body.textContent).not.toContain('北京市');
  });

  it.each([
    ['nothing handed over', null],
    ['a record that is no JSON', '{"values":'],
    ['a record of another shape', '[1,2]'],
  ])('with %s: every line empty, the empty poster area', async (_what, stored) => {
    // None of the three yields usable values, so the page draws its own all-empty ones: the times
    // leave "—" and the empty capacity leaves "/人".
    await show(stored);
    expect(poster()).toEqual({ src: './image/add-poster.svg', onRed: true });
    expect(shown()).toEqual(['', '—', '', '已报名0人/人', '￥', '']);
  });

  it('a poster that cannot be shown leaves the empty poster area', async () => {
    await show(JSON.stringify({ ...EMPTY_FORM, files: { poster: 'fs://imageClip/gone.png' } }), true);
    await Promise.resolve();
    expect(poster()).toEqual({ src: './image/add-poster.svg', onRed: true });
  });

  it('reads the hand-over without removing it', async () => {
    await show(JSON.stringify(EMPTY_FORM));
    // The form's record must outlast the preview, so that opening it again finds the same values.
    expect(host.store.has('vkq_fbacyivityName')).toBe(true);
  });
});
