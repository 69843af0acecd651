// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../test-support/fake-host';
import feedbackFrame, { BAD_CONTACT } from './feedback_frame';

let host: FakeHost;

/**
 * The status is 200 for refusals too; resultCode inside the body tells them from successes.
 */
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
const field = (cls: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.feedback-${cls}`)!;
/**
 * The page reads both fields when the form is submitted, so setting their values without input
 * events is enough.
 */
function send(suggestion: string, contact: string): void {
  field('text').value = suggestion;
  field('contact').value = contact;
  document.querySelector<HTMLButtonElement>('.feedback-submit')!.click();
}
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Compares only the requestData inside the JSON text. A body of another kind is kept whole, so
 * that it shows up in a failed comparison.
 */
const sent = () => host.requests.map((r) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : r.body));
/**
 * Leaves out the progress indicator, so the exact lists below hold only what the member is told
 * and whether the window closes.
 */
const shown = () => host.log.filter(([n]) => n === 'toast' || n === 'closeWin');

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'feedback', frame: 'feedback_frame' });
  // Stored before any sending, because the request layer adds both values to the fields.
  for (const [k, v] of Object.entries({ vkq_token: 'tok-1', vkq_phoneNm: '13800138000' })) host.store.set(k, v);
  host.answer = () => reply({ resultCode: 'success', resultMessage: '提交成功，感谢您的反馈', responseData: {} });
  useHost(host);
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  feedbackFrame.create().start();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('the feedback form', () => {
  it('shows its hints', () => {
    expect([field('text').placeholder, field('contact').placeholder]).toEqual(['在这里写下您的建议...', '请输入您的联系方式']);
  });

  // In order: ten digits, twelve digits, a second digit of 2, a comma in place of a digit, a
  // leading space, spaces inside, and nothing at all. The spaces show that the number is checked
  // as typed, without trimming.
  it.each(['1391234567', '139123456789', '12912345678', '139,2345678', ' 13912345678', '139 1234 5678', ''])(
    'refuses the contact %j with the toast and sends nothing', async (contact) => {
      send('建议', contact);
      await settle();
      expect(shown()).toEqual([['toast', { msg: BAD_CONTACT, duration: 1000, location: 'middle' }]]);
      expect(host.requests).toEqual([]);
    });

  it('sends an empty suggestion with the member\'s own number, whatever the contact, and closes on success', async () => {
    send('', '13912345678');
    await settle();
    expect(host.requests[0]!.url).toMatch(/\/user\/feedback$/);
    // The two numbers differ on purpose: the typed one goes out as contactPhoneNm, the stored one
    // as phoneNm.
    expect(sent()).toEqual([{ feedback: '', contactPhoneNm: '13912345678', token: 'tok-1', phoneNm: '13800138000' }]);
    expect(host.log).toContainEqual(['showProgress', { title: '提交中...' }]);
    // The answer carries a message, yet on success no toast appears; the window just closes.
    expect(shown()).toEqual([['closeWin', undefined]]);
  });

  it.each([
    { why: 'a refusal shows its message', answer: () => reply({ resultCode: 'fail', resultMessage: '<b>稍后</b>再试' }), toasts: ['<b>稍后</b>再试'] },
    { why: 'no answer shows nothing', answer: () => Promise.reject(new Error('offline')), toasts: [] },
  ])('$why and keeps the window and the fields', async ({ answer, toasts }) => {
    host.answer = answer;
    send('多办读书会', '13912345678');
    await settle();
    expect(shown()).toEqual(toasts.map((msg) => ['toast', { msg, duration: 1000, location: 'middle' }]));
    // Nothing is cleared on a failure, so the member can send again without retyping.
    expect([field('text').value, field('contact').value]).toEqual(['多办读书会', '13912345678']);
  });
});
