// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import participantsFrame, { TEXT } from './activityName_frame';

/** A fresh instance of the page, started: one per document, as each load of the page has. */
const start = () => participantsFrame.create().start();

let host: FakeHost;
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });

/**
 * The answer must be in place before the page starts, because starting it sends the request at
 * once.
 */
async function load(answer: () => Promise<HttpAnswer>): Promise<void> {
  host.answer = answer;
  start();
  await settle();
}
/**
 * A real timer of 0 ms fires after the promise callbacks already queued, so the request has been
 * answered and the list rendered by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = () => [...document.querySelectorAll('.participant-name')].map((n) => n.textContent);
const note = () => document.querySelector('.ly-empty-note')?.textContent ?? null;

beforeEach(() => {
  host = fakeHost({ win: 'activityName', frame: 'activityName_frame' });
  // The page reads the activity id from the store when it starts, so the store is filled before
  // any test calls load.
  for (const [k, v] of Object.entries({ vkq_ls_tj_aid: '19', vkq_token: 'tok-1', vkq_phoneNm: '13800138000' })) host.store.set(k, v);
  useHost(host);
  // Each start appends a new main element to the body. A fresh body drops the one of the previous
  // test, so names and note see a single page.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});
afterEach(() => useHost(null));

describe('everyone signed up', () => {
  it('asks for every state of the activity handed over and shows portrait and name in the order received', async () => {
    await load(() => reply({ resultCode: 'success', resultMessage: '', responseData: { participatedList: [
      { userId: 3, nickName: '<b>王</b>', portraitFilename: 'upload/3.png', status: '00' },
      { userId: 1, nickName: '林晓岚', portraitFilename: '', status: '01' },
      null,
    ] } }));
    const req = host.requests[0]!;
    expect(req.url).toMatch(/\/business\/activity\/getParticipatedList$/);
    // The token and the phone number come from the stored sign-in, not from the page's own
    // arguments; toEqual also fails on any extra field.
    expect(req.body.kind === 'text' && JSON.parse(req.body.text).requestData).toEqual({ activityId: '19', status: '99', token: 'tok-1', phoneNm: '13800138000' });
    expect(host.log).toContainEqual(['showProgress', { title: '获取中...' }]);
    // The null entry is left out without failing the list. The name with tags must come back
    // literally as text content, which proves it was not parsed as markup.
    expect(names()).toEqual(['<b>王</b>', '林晓岚']);
    // A stored path is put behind the host setting, while an empty one takes the placeholder
    // picture.
    expect([...document.querySelectorAll('.participant-portrait')].map((p) => p.getAttribute('src'))).toEqual([`${TEST_SETTINGS._HOST}upload/3.png`, './image/no-portrait.svg']);
    expect(note()).toBeNull();
  });

  const answered = (responseData: object) => () => reply({ resultCode: 'success', resultMessage: '', responseData });
  // Two of these cases are successful answers whose list is missing or is a record instead of an
  // array. They must count as failures, not as an empty list, or the member would read that nobody
  // signed up.
  it.each([
    { why: 'a refusal', answer: () => reply({ resultCode: 'fail', resultMessage: '活动不存在或已下架', responseData: {} }) },
    { why: 'an answer without the list', answer: answered({}) },
    { why: 'a list that is a record', answer: answered({ participatedList: { 0: { nickName: '林' } } }) },
    { why: 'no answer', answer: () => Promise.reject(new Error('offline')) },
  ])('after $why shows no rows and no toast, says it failed, and a tap there loads the list', async ({ answer }) => {
    await load(answer);
    expect(names()).toEqual([]);
    // The text content runs the failure text and the retry hint together, hence no blank between
    // them.
    expect(note()).toBe('报名名单加载失败点击重试');
    expect(host.log.filter(([n]) => n === 'toast')).toEqual([]);
    // The answer is swapped before the tap, since the tap sends the second request at once. The
    // result is rendered into the same main element, so the rows take the place of the note.
    host.answer = answered({ participatedList: [{ nickName: '林晓岚' }] });
    document.querySelector<HTMLButtonElement>('.ly-retry-note')!.click();
    await settle();
    expect(names()).toEqual(['林晓岚']);
    expect(note()).toBeNull();
  });

  it('an empty list says there is nobody yet', async () => {
    await load(answered({ participatedList: [] }));
    expect(note()).toBe(TEXT.empty);
  });
});
