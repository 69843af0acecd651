// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardClipBox } from '../../shell/picture-clip';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { accountHost, answering, endAccountHost, logged, toastsOf } from '../test-support';
import idFrame, { TEXT as ID } from './personalsmrz_frame';
import eduFrame, { TEXT as EDU } from './personalxlrz_frame';

let host: FakeHost;
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const settle = () => vi.advanceTimersByTimeAsync(0);
const msgs = () => toastsOf(host).map((t) => t.msg);

function open(win: 'personalsmrz' | 'personalxlrz'): void {
  host = accountHost(win, { vkq_token: 'tok-1', vkq_phoneNm: '13800138003' });
  let shot = 0;
  Object.assign(host.dialog, { actionSheet: async () => ({ buttonIndex: 1 }) });
  Object.assign(host.camera, { getPicture: async () => ({ path: `fs://capture/${++shot}.png`, width: 800, height: 500 }) });
  Object.assign(host.clip, {
    windowSize: () => ({ width: 375, height: 724 }),
    open: async (o: unknown) => void host.log.push(['clipOpen', o]),
    save: async (o: { savePath: string }) => ({ savePath: o.savePath, width: 300, height: 200 }),
    close: () => {},
  });
  host.answer = answering({ resultCode: 'success', resultMessage: '提交成功', responseData: {} });
  (win === 'personalsmrz' ? idFrame : eduFrame).create().start();
}
async function fillBox(file: string): Promise<void> {
  el<HTMLButtonElement>(`.cert-box-${file}`).click();
  await settle();
  document.querySelector<HTMLButtonElement>('.ly-clip-page-save')?.click();
  await settle();
}
async function submit(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) el<HTMLInputElement>(`.cert-${k}`).value = v;
  el<HTMLButtonElement>('.acc-submit').click();
  await settle();
}
afterEach(endAccountHost);

describe('the real-name form', () => {
  const NAME = { realName: '赵一鸣', identificationNm: '440305199109090011' };

  it.each<[string, Record<string, string>, string[], boolean, string]>([
    ['the agreement unticked, before anything else', { realName: '', identificationNm: '' }, [], false, ID.agreement],
    ['a one-character name', { ...NAME, realName: '赵' }, [], true, ID.name],
    ['an ID of 17 characters', { ...NAME, identificationNm: '44030519910909001' }, [], true, ID.idNumber],
    ['an ID of 20 characters', { ...NAME, identificationNm: '44030519910909001100' }, [], true, ID.idNumber],
    ['an ID of 18 and no picture', NAME, [], true, ID.front],
    ['an ID of 19 and the front only', { ...NAME, identificationNm: '4403051991090900112' }, ['idFrontImage'], true, ID.back],
    ['no hand-held picture', NAME, ['idFrontImage', 'idBackImage'], true, ID.hold],
  ])('refuses %s', async (_why, values, boxes, agreed, msg) => {
    open('personalsmrz');
    for (const b of boxes) await fillBox(b);
    if (!agreed) el<HTMLButtonElement>('.cert-tick').click();
    await submit(values);
    expect(msgs()).toEqual([msg]);
    expect(host.requests).toEqual([]);
  });

  it('clips the card pictures but not the hand-held one, sends them all; a success has the profile ask again and closes', async () => {
    open('personalsmrz');
    for (const b of ['idFrontImage', 'holdImg', 'idBackImage']) await fillBox(b);
    // Both pictures were 800 × 500: a flat box.
    expect(logged(host, 'clipOpen').map(([, o]) => (o as { clipBox: { h: number } }).clipBox.h)).toEqual([300 / 1.548, 300 / 1.548]);
    await submit(NAME);
    const body = host.requests[0]!.body;
    expect(host.requests[0]!.url).toMatch(/\/user\/idCertificate$/);
    expect(body.kind === 'form' && body.values).toMatchObject({ ...NAME, token: 'tok-1', phoneNm: '13800138003' });
    expect(body.kind === 'form' && body.files).toEqual({
      idFrontImage: expect.stringMatching(/^fs:\/\/imageClip\/\d+\.png$/), holdImg: 'fs://capture/2.png', idBackImage: expect.stringMatching(/^fs:\/\/imageClip\//),
    });
    expect(host.log).toContainEqual(['showProgress', { title: '保存中...' }]);
    expect(logged(host, 'call')).toEqual([['call', { target: { win: 'personalData', frame: 'personalData_frame' }, fn: 'renzhengres', args: [] }]]);
    expect(logged(host, 'closeWin')).toHaveLength(1);
  });

  it('a refused submission shows nothing and stays filled', async () => {
    open('personalsmrz');
    for (const b of ['idFrontImage', 'holdImg', 'idBackImage']) await fillBox(b);
    host.answer = answering({ resultCode: 'fail', resultMessage: '已提交认证，请等待审核', responseData: {} });
    await submit(NAME);
    expect(msgs()).toEqual([]);
    expect(logged(host, 'closeWin')).toEqual([]);
    expect(el<HTMLInputElement>('.cert-realName').value).toBe('赵一鸣');
  });
});

describe('the education form', () => {
  it.each([
    [{ university: '', academy: 'x', major: 'y' }, EDU.school],
    [{ university: 'x', academy: '', major: 'y' }, EDU.faculty],
    [{ university: 'x', academy: 'y', major: '' }, EDU.major],
  ])('refuses %j', async (values, msg) => {
    open('personalxlrz');
    await submit(values);
    expect(msgs()).toEqual([msg]);
  });

  it('sends without pictures and without the level', async () => {
    open('personalxlrz');
    await submit({ university: '北京大学', academy: '光华管理学院', major: '金融' });
    const body = host.requests[0]!.body;
    expect(body.kind === 'form' && body).toMatchObject({ values: { university: '北京大学', academy: '光华管理学院', major: '金融' }, files: {} });
    expect(body.kind === 'form' && Object.keys(body.values).sort()).toEqual(['academy', 'major', 'phoneNm', 'requestId', 'token', 'university']);
  });
});

describe('the card clip box', () => {
  it.each([
    [true, { x: 37.5, w: 300, h: 300 / 1.548 }],
    [false, { x: 37.5, w: 300, h: 300 * 1.548 }],
  ])('landscape %s: 0.8 of the width, flat or tall by 1.548, centred less 44', (landscape, box) => {
    const got = cardClipBox(landscape)({ width: 375, height: 724 });
    expect(got.x).toBeCloseTo(box.x);
    expect(got.w).toBeCloseTo(box.w);
    expect(got.h).toBeCloseTo(box.h);
    expect(got.y).toBeCloseTo((724 - box.h) / 2 - 44);
  });
});
