// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { createCalendar } from './calendar';

beforeEach(() => {
  document.body.replaceChildren();
});

const title = () => document.querySelector('.ly-calendar-title')!.textContent;
/**
 * Finds a day of the month on show; for a day of another month the query gives null and the next
 * access throws.
 */
const day = (key: string) => document.querySelector<HTMLButtonElement>(`.ly-calendar-day[data-day="${key}"]`)!;

it('opens on today\'s month, today red, chosen and marked; moves across years; a tap reports the day without zeros', () => {
  const taps: string[] = [];
  const calendar = createCalendar(document.body, { today: new Date(2027, 0, 4), onTap: (v) => taps.push(v) });
  expect(title()).toBe('2027年1月');
  expect(day('2027-01-04').className).toMatch(/today/);
  expect(day('2027-01-04').getAttribute('aria-pressed')).toBe('true');
  // January 2027 begins on a Friday: five empty cells lead.
  expect(document.querySelectorAll('.ly-calendar-row')[1]!.querySelectorAll('.ly-calendar-day')).toHaveLength(2);
  // `2027-1-10` and `x` are not in the form YYYY-MM-DD and drop out. 1 February is kept but not
  // drawn yet, and today is marked without being listed.
  calendar.setMarked(['2027-01-09', '2027-1-10', 'x', '2027-02-01']);
  expect([...document.querySelectorAll('.ly-calendar-day.marked')].map((d) => (d as HTMLElement).dataset.day)).toEqual(['2027-01-04', '2027-01-09']);
  const back = document.querySelector<HTMLButtonElement>('[aria-label="上个月"]')!;
  back.click();
  expect(title()).toBe('2026年12月');
  // The grid is drawn anew for the month moved to, so the 31 days counted are December's alone.
  expect(document.querySelectorAll('.ly-calendar-day')).toHaveLength(31);
  document.querySelector<HTMLButtonElement>('[aria-label="下个月"]')!.click();
  document.querySelector<HTMLButtonElement>('[aria-label="下个月"]')!.click();
  expect(title()).toBe('2027年2月');
  expect(document.querySelectorAll('.ly-calendar-day')).toHaveLength(28);
  day('2027-02-01').click();
  expect(taps).toEqual(['2027-2-1']);
  expect(day('2027-02-01').getAttribute('aria-pressed')).toBe('true');
  // The mark was set while January was on show: the whole set is kept, and a later draw looks its
  // own days up in it.
  expect(day('2027-02-01').className).toMatch(/marked/);
});
