import { describe, expect, it } from 'vitest';
import { ACTIVITY_FORM_TEXT as T, activityFormProblem, isFormTime } from './rules';

describe('isFormTime', () => {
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
  const FORM = {
    title: '春日读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00', address: '东城区王府井大街253号',
    cost: '30', contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00',
  };

  it.each([
    ['a whole form', {}, null],
    ['a deadline at the start itself', { deadline: FORM.beginTime }, null],
    ['an empty form: the title first', { title: '', beginTime: '开始时间', endTime: '结束时间', address: '', cost: '', contactPhoneNm: '', deadline: '截止时间' }, T.noTitle],
    ['the start prompt', { beginTime: '开始时间' }, T.noBegin],
    ['the end prompt', { endTime: '结束时间' }, T.noEnd],
    ['an end before the start', { endTime: '2099-04-18 13:59:00' }, T.endNotAfterBegin],
    ['an end at the start', { endTime: FORM.beginTime }, T.endNotAfterBegin],
    ['an end before the start, with the address missing too', { endTime: '2099-04-17 10:00:00', address: '' }, T.endNotAfterBegin],
    ['no address', { address: '' }, T.noAddress],
    ['no cost', { cost: '' }, T.noCost],
    ['a phone with a comma', { contactPhoneNm: '1380013,800' }, T.badPhone],
    ['a phone of ten digits', { contactPhoneNm: '1380013800' }, T.badPhone],
    ['a phone beginning "12"', { contactPhoneNm: '12800138000' }, T.badPhone],
    ['everything but the deadline', { deadline: '截止时间' }, T.noDeadline],
    ['a deadline after the start', { deadline: '2099-04-18 14:01:00' }, T.deadlineAfterBegin],
  ])('%s: %s', (_what, change, expected) => {
    expect(activityFormProblem({ ...FORM, ...change })).toBe(expected);
  });
});
