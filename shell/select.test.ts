// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fnSelectInit, SELECT_ARM_MS, SELECT_FADE_MS, type SelectParam } from './select';

const rows = () => [...document.querySelectorAll<HTMLElement>('.ly-select-row')];
/**
 * Trimmed because the row template puts whitespace around the label's span.
 */
const markedLabels = () => rows().filter((r) => r.classList.contains('on')).map((r) => r.textContent!.trim());
const layers = () => document.querySelectorAll('.ly-select-layer').length;

/**
 * Values mix a number with texts to exercise the conversion to text, and the quotes in the last
 * label must survive the JSON round trip.
 */
const GENDER: SelectParam = { defaultVal: '', extra: '1', list: [{ key: '男', value: 1 }, { key: '女', value: '2' }, { key: '说 "保密"', value: '0' }] };

/**
 * A string goes in unchanged, so a test can pass malformed JSON; an object is serialised first,
 * which drops keys that are undefined.
 */
function open(param: SelectParam | string) {
  const cb = vi.fn<(result: string) => void>();
  const shown = fnSelectInit(typeof param === 'string' ? param : JSON.stringify(param), cb);
  return { cb, shown };
}

/** Taps the row after the list has armed, and waits for the fade. */
function choose(index: number) {
  // The arming delay counts from opening, so this expects a list that was just opened. The
  // callback runs only once the fade timer fires, hence the second advance.
  vi.advanceTimersByTime(SELECT_ARM_MS);
  rows()[index]!.click();
  vi.advanceTimersByTime(SELECT_FADE_MS);
}

// Must come before the list opens, since opening already starts the arming timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The select module still remembers a list left open by a test; the next opening removes that
  // detached layer again, which has no effect.
  document.body.replaceChildren();
});

describe('opening', () => {
  it.each([
    ['an empty list', JSON.stringify({ defaultVal: '', extra: '1', list: [] })],
    ['text that is no JSON', '{list:'],
    ['a record without a list', JSON.stringify({ defaultVal: '1' })],
  ])('%s shows nothing and never calls back', (_name, param) => {
    const { cb, shown } = open(param);
    expect(shown).toBe(false);
    expect(layers()).toBe(0);
    // Runs whatever might have been scheduled, so a late callback would be caught as well.
    vi.runAllTimers();
    expect(cb).not.toHaveBeenCalled();
  });

  // Both sides are compared as text: default 1 becomes "1" and meets the value 1, also turned into
  // "1". Missing and empty defaults both become "", which equals none of the three values.
  it.each([
    { name: 'a number matches the same digits as text', defaultVal: 1, marked: ['男'] },
    { name: 'text matches a number value', defaultVal: '2', marked: ['女'] },
    { name: 'a value not in the list marks none', defaultVal: '9', marked: [] },
    { name: 'an empty default marks none', defaultVal: '', marked: [] },
    { name: 'a missing default marks none', defaultVal: undefined, marked: [] },
  ])('the default: $name', ({ defaultVal, marked }) => {
    open({ ...GENDER, defaultVal });
    expect(rows()).toHaveLength(3);
    expect(markedLabels()).toEqual(marked);
  });
});

describe('choosing', () => {
  // Row 0 holds the number 1 and must come back as the text "1".
  it.each([
    { index: 0, result: { key: '男', value: '1', extra: '1' } },
    { index: 2, result: { key: '说 "保密"', value: '0', extra: '1' } },
  ])('hands over the JSON text of row $index with its value as text', ({ index, result }) => {
    const { cb } = open(GENDER);
    choose(index);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(JSON.parse(cb.mock.calls[0]![0])).toEqual(result);
    expect(layers()).toBe(0);
  });

  it('the already marked row comes back as it is', () => {
    const { cb } = open({ ...GENDER, defaultVal: '2' });
    choose(1);
    expect(JSON.parse(cb.mock.calls[0]![0])).toMatchObject({ key: '女', value: '2' });
  });

  it('taps before the list is armed and taps on the dark layer do nothing', () => {
    const { cb } = open(GENDER);
    // At 299 ms of 300 the row still ignores taps.
    vi.advanceTimersByTime(SELECT_ARM_MS - 1);
    rows()[1]!.click();
    document.querySelector<HTMLElement>('.ly-select-layer')!.click();
    // This passes the arming moment, 499 ms in total, and shows that the early tap was dropped and
    // not kept for later.
    vi.advanceTimersByTime(SELECT_FADE_MS);
    expect(cb).not.toHaveBeenCalled();
    expect(layers()).toBe(1);
    expect(markedLabels()).toEqual([]);
  });

  it('a second tap while the list fades out picks nothing more', () => {
    const { cb } = open(GENDER);
    vi.advanceTimersByTime(SELECT_ARM_MS);
    rows()[0]!.click();
    // The first tap sets the closing flag at once, so this one returns early although its row is
    // still on the page.
    rows()[1]!.click();
    vi.advanceTimersByTime(SELECT_FADE_MS);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(JSON.parse(cb.mock.calls[0]![0]).key).toBe('男');
  });

  it('a new list replaces the one shown, whose callback is dropped', () => {
    const first = open(GENDER);
    const second = open({ defaultVal: '', extra: '1', list: [{ key: '本科', value: '3' }] });
    expect(layers()).toBe(1);
    // Row 0 belongs to the second list, because opening it took the first layer and its rows off
    // the page.
    choose(0);
    expect(first.cb).not.toHaveBeenCalled();
    expect(JSON.parse(second.cb.mock.calls[0]![0])).toEqual({ key: '本科', value: '3', extra: '1' });
  });
});
