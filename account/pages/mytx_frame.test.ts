// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { accountHost, answering, endAccountHost, logged, toastsOf } from '../test-support';
import mytxFrame from './mytx_frame';

let host: FakeHost;
let page: ReturnType<typeof mytxFrame.create>;
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A picture from `source`, then a tap on the clip bar's `button`. */
async function clip(source: 'camera' | 'album', button: '保存' | '取消'): Promise<void> {
  el<HTMLButtonElement>(`.tx-${source}`).click();
  await settle();
  el<HTMLButtonElement>(button === '保存' ? '.ly-clip-page-save' : '.ly-clip-page-cancel').click();
  await settle();
}

beforeEach(() => {
  host = accountHost('mytx', {
    vkq_token: 'tok-1', vkq_phoneNm: '13800138000', vkq_portraitFilename: 'upload/portrait/10001.png', vkq_nickName: '林晓岚',
    vkq_email: 'lin@lanyue.cn', vkq_gender: '2', vkq_birthday: '1990-03-18', vkq_city: '北京', vkq_industry: '互联网', vkq_company: '岚跃科技',
  });
  vi.setSystemTime(1_700_000_000_000);
  Object.assign(host.camera, { getPicture: async () => ({ path: 'fs://capture/1.png', width: 800, height: 600 }) });
  Object.assign(host.clip, {
    windowSize: () => ({ width: 375, height: 724 }),
    open: async (o: unknown) => void host.log.push(['clipOpen', o]),
    save: async (o: { savePath: string }) => ({ savePath: o.savePath, width: 300, height: 300 }),
    close: () => {},
  });
  Object.assign(host.fs, { exists: async () => ({ exists: true, directory: false }), pictureUrl: async (p: string) => `blob:${p}` });
  Object.assign(host.http, { download: async (o: unknown) => (host.log.push(['download', o]), { savePath: '' }) });
  host.answer = answering({ resultCode: 'success', resultMessage: '', responseData: { user: { portraitFilename: 'upload/portrait/new.png' } } });
  page = mytxFrame.create();
  page.start();
});
afterEach(endAccountHost);

describe('the portrait change', () => {
  it('"保存" without a clip closes the window and sends nothing', async () => {
    await page.calls.updateData();
    expect(logged(host, 'closeWin')).toHaveLength(1);
    expect(host.requests).toEqual([]);
  });

  it('uploads the last clip with the stored fields, keeps the new portrait, downloads it, redraws both pages and closes', async () => {
    await clip('camera', '保存');
    expect(el<HTMLImageElement>('.tx-picture').src).toBe('blob:fs://imageClip/1700000000000.png');
    await clip('album', '取消');
    expect(el<HTMLImageElement>('.tx-picture').src).toBe('blob:fs://imageClip/1700000000000.png');
    await page.calls.updateData();
    const body = host.requests[0]!.body;
    expect(body.kind === 'form' && body).toMatchObject({
      values: { nickName: '林晓岚', email: 'lin@lanyue.cn', gender: '2', birthday: '1990-03-18', industry: '互联网', city: '北京', phoneNm: '13800138000' },
      files: { portraitFilename: 'fs://imageClip/1700000000000.png' },
    });
    expect(body.kind === 'form' && body.values).not.toHaveProperty('company');
    expect(host.store.get('vkq_portraitFilename')).toBe('upload/portrait/new.png');
    expect(logged(host, 'download')).toEqual([['download', expect.objectContaining({ savePath: 'fs://userPhoto/photo.png', url: expect.stringMatching(/upload\/portrait\/new\.png$/) })]]);
    expect(logged(host, 'call').map(([, c]) => (c as { target: { frame: string } }).target.frame)).toEqual(['personal_frame', 'personalData_frame']);
    expect(logged(host, 'closeWin')).toHaveLength(1);
  });

  it.each([
    ['a success without the member', answering({ resultCode: 'success', resultMessage: '', responseData: {} }), []],
    ['a refusal', answering({ resultCode: 'fail', resultMessage: '头像必须是图片', responseData: {} }), ['头像必须是图片']],
  ])('after %s stays open with the clip, to try again', async (_why, answer, toasts) => {
    host.answer = answer;
    await clip('camera', '保存');
    await page.calls.updateData();
    await page.calls.updateData();
    expect(toastsOf(host).map((t) => t.msg)).toEqual([...toasts, ...toasts]);
    expect(host.requests).toHaveLength(2);
    expect(host.store.get('vkq_portraitFilename')).toBe('upload/portrait/10001.png');
    expect(logged(host, 'closeWin')).toEqual([]);
  });
});
