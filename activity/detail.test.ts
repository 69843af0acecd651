/*
 * Checks how the answer of the detail request becomes an activity of plain texts, and how the
 * summary lines are built from those texts. The first group feeds raw answer data through the
 * parser; the second calls the line builders directly with small objects, so no host or page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { costLine, parseActivityDetail, place, signUpLine, timeSpan } from './detail';

describe('the activity of a detail answer', () => {
  it('is null when the answer carries none', () => {
    expect(parseActivityDetail({})).toBeNull();
    expect(parseActivityDetail({ activity: [] })).toBeNull();
    expect(parseActivityDetail({ activity: 'x' })).toBeNull();
  });

  it('turns missing and odd fields into empty texts, and counts the sign-ups from the list when no count came', () => {
    // Three entries come in: 3 is no record and drops out, while {} stays as a participant with
    // empty texts. Two remain, so the missing count becomes '2'. The commentList is a record, not
    // a list, and reads as no comments.
    const d = parseActivityDetail({ activity: { title: null, cost: 0, capacityLimit: 40, participatedList: [{ nickName: '甲' }, 3, {}], commentList: {} } })!;
    expect(d).toMatchObject({ title: '', poster: '', beginTime: '', description: '', cost: '0', capacityLimit: '40', participatedCount: '2', comments: [] });
    expect(d.participants).toEqual([{ nickName: '甲', portraitFilename: '' }, { nickName: '', portraitFilename: '' }]);
  });
});

describe('the lines of the summary', () => {
  it.each([
    [{ beginTime: '2027-01-16 14:00:00', endTime: '2027-01-16 17:00:00' }, '2027-01-16 14:00:00至2027-01-16 17:00:00'],
    [{ beginTime: '2027-01-16 14:00:00', endTime: '' }, '2027-01-16 14:00:00'],
    [{ beginTime: '', endTime: '2027-01-16 17:00:00' }, '2027-01-16 17:00:00'],
    [{ beginTime: '', endTime: '' }, ''],
  ])('time %o → %s', (d, line) => expect(timeSpan(d)).toBe(line));

  // A capacity of '0' and an empty one differ: the first prints "/不限", the second leaves the
  // capacity out.
  it.each([
    [{ participatedCount: '12', capacityLimit: '40' }, '已报名12人/40人'],
    [{ participatedCount: '12', capacityLimit: '0' }, '已报名12人/不限'],
    [{ participatedCount: '0', capacityLimit: '' }, '已报名0人'],
  ])('sign-ups %o → %s', (d, line) => expect(signUpLine(d)).toBe(line));

  it('joins the place without separators and puts the cost after "￥"', () => {
    expect(place({ province: '北京', city: '北京', address: '东城区王府井大街253号' })).toBe('北京北京东城区王府井大街253号');
    expect(costLine('50')).toBe('￥50');
    expect(costLine('')).toBe('');
  });
});
