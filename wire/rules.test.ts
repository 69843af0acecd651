/*
 * Checks the form-time, activity-form and visible-text rules through tables of cases, each row one
 * test of its own. The form cases start from one valid form and override a few fields, so a result
 * can be traced to the fields named in the row. The rules are pure functions, so the rows share no
 * state that changes and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_FORM_TEXT as T, activityFormProblem, hasVisibleText, isFormTime } from './rules';

describe('isFormTime', () => {
  // The date 2027-02-29 has the right shape but rolls over to 1 March in `Date.UTC`, so its month
  // no longer matches; 2028 is a leap year and passes.
  it.each([
    ['2027-01-16 14:00:00', true],
    ['2028-02-29 23:59:00', true],
    ['2027-02-29 10:00:00', false],
    ['2027-01-16 24:00:00', false],
    ['2027-01-16 14:00', false],
    ['2027-1-16 14:00:00', false],
    ['开始时间', false],
  ])('%s: %s', (text, expected) => {
    expect(isFormTime(text)).toBe(expected);
  });
});

describe('activityFormProblem', () => {
  // Must stay valid as a whole: the `null` rows rely on it, and a fault here would hide the later
  // ones, as only the first problem is returned.
  const FORM = {
    title: '春日读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00', address: '东城区王府井大街253号',
    cost: '30', contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00',
  };

  // Rows with several faults pin the order of the checks. The phone "1380013,800" has eleven
  // characters, so it fails for its comma, not its length.
  it.each([
    ['a whole form', {}, null],
    ['a deadline at the start itself', { deadline: FORM.beginTime }, null],
    ['an empty form: the title first', { title: '', beginTime: '开始时间', endTime: '结束时间', address: '', cost: '', contactPhoneNm: '', deadline: '截止时间' }, T.noTitle],
    ['the start prompt', { beginTime: '开始时间' }, T.noBegin],
    ['the end prompt', { endTime: '结束时间' }, T.noEnd],
    ['an end before the start', { endTime: '2099-04-18 13:59:00' }, null],
    ['an end at the start', { endTime: FORM.beginTime }, null],
    ['an end before the start, with the address missing', { endTime: '2099-04-17 10:00:00', address: '' }, T.noAddress],
    ['no address', { address: '' }, T.noAddress],
    ['a title of blanks and zero-width spaces', { title: ' \u200b\u3000\u200d ' }, T.noTitle],
    ['an address of line breaks and direction marks', { address: '\n\u202e\n' }, T.noAddress],
    ['no cost', { cost: '' }, T.noCost],
    ['a phone with a comma', { contactPhoneNm: '1380013,800' }, T.badPhone],
    ['a phone of ten digits', { contactPhoneNm: '1380013800' }, T.badPhone],
    ['a phone beginning "12"', { contactPhoneNm: '12800138000' }, T.badPhone],
    ['everything but the deadline', { deadline: '截止时间' }, T.noDeadline],
    ['a deadline after the start', { deadline: '2099-04-18 14:01:00' }, null],
    ['a deadline after the end, the end before the start', { deadline: '2099-05-01 10:00:00', endTime: '2099-04-18 09:00:00' }, null],
  ])('%s: %s', (_what, change, expected) => {
    expect(activityFormProblem({ ...FORM, ...change })).toBe(expected);
  });
});

describe('visible text', () => {
  // Written as escapes because the characters could not be told apart in the source.
  it.each([
    ['empty', ''],
    ['blanks, tabs and line breaks', ' \t\r\n\u3000'],
    ['zero-width spaces', '\u200b'.repeat(40)],
    ['joiners and the word joiner', '\u200c\u200d\u2060'],
    ['direction marks, overrides and isolates', '\u200e\u200f\u202a\u202e\u202c\u2066\u2069'],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad'],
    ['Hangul fillers and a braille blank', '\u3164\uffa0\u2800'],
    ['control characters', '\u0000\u0007\u007f'],
  ])('%s shows nothing', (_what, text) => {
    expect(hasVisibleText(text)).toBe(false);
  });

  // One visible character is enough, wherever it stands among invisible ones.
  it.each([
    ['one character among invisible ones', '\u200b林\u200b'],
    ['a reversed address', '\u202emoc.live//:ptth'],
    ['an emoji with its joiner', '👩\u200d💻'],
    ['a single dot', '.'],
  ])('%s shows', (_what, text) => {
    expect(hasVisibleText(text)).toBe(true);
  });
});
