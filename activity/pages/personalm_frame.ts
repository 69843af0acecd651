/*
 * Shows a calendar with the member's activity days marked and lists the activities of one day
 * below it. `start` waits for the schedule answer, sends off the orders request without waiting
 * for it, and then builds the calendar. The two answers land in the shared `schedule` and
 * `orders`, which `showDay` combines whenever a day is drawn. Taps on the calendar reach it
 * through `smCalendarClickCb`.
 */
import { html, render } from 'lit-html';
import * as v from 'valibot';
import { definePage, host } from '../../host/bridge';
import { createCalendar } from '../../host/kits/calendar';
import { memberText } from '../../shell/member-text';
import { successOf, toastFailure } from '../../shell/request';
import { readAnswer, record } from '../../wire/answer-fields';
import { fetchOrders, orderList, orderPicture, placeOf, type ParticipationOrder } from '../activity-orders';
import { askActivity } from '../ask';
import '../../shell/ui/base.css';
import './personalm_frame.css';

export const TEXT = {
  hintTitle: '温馨提示', hint: '红点下方为参加活动日期，不要忘记您的活动哦！', hintButton: '知道了',
  none: '您在这一日还没有任何活动', failed: '行程加载失败，请稍后重试',
} as const;

/**
 * A `schedule` that is no array reads as an empty list instead of failing the answer. Its items
 * stay unchecked here; `start` keeps the strings.
 */
const scheduleAnswer = record({ schedule: v.fallback(v.array(v.unknown()), []) });

/** "2027-5-3" or "2027-05-03" as "2027-05-03"; anything else as it came. */
export function dayOf(value: string): string {
  // Days are compared as plain text in `showDay`, so the padding decides a match: "2027-5-3" would
  // miss a marked "2027-05-03". The pattern covers the whole value, so a day followed by a time is
  // not rewritten.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  return m ? `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}` : value;
}

/** The day an activity begins: its begin time up to the first blank. */
const beginDay = (o: ParticipationOrder) => o.activity.beginTime.split(' ')[0];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the 1 added; the day is that of the device's time zone.
 */
const todayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The member's schedule: a month calendar with the days of their activities marked, and the activities of the chosen day. */
export default definePage(() => {
  const calendarPlace = document.createElement('div');
  const list = document.createElement('section');
  list.className = 'schedule-list';
  let schedule = new Set<string>();
  // Null until the orders have arrived; `showDay` then shows the empty note for whatever day it
  // gets.
  let orders: readonly ParticipationOrder[] | null = null;
  let shownDay = todayOf(new Date());

  function showDay(day: string): void {
    shownDay = day;
    // An activity is listed only if its day is in the schedule as well as in its begin time:
    // "2027-05-03 14:00" appears under "2027-05-03" once that day is in `schedule`.
    const entries = orders && schedule.has(day) ? orders.filter((o) => beginDay(o) === day) : [];
    render(entries.length === 0
      ? html`<div class="schedule-none"><img src="./image/no-schedule.svg" alt=""><p>${TEXT.none}</p></div>`
      : html`<ul class="schedule-entries">${entries.map((o) => html`<li class="schedule-entry">${orderPicture(o.activity.poster)}<div>
          <p class="schedule-title">${memberText(o.activity.title)}</p><p class="schedule-line">活动时间：${o.activity.beginTime}</p>
          <p class="schedule-line">活动地点：${memberText(placeOf(o))}</p></div></li>`)}</ul>`, list);
  }

  function smCalendarClickCb(value: string): void {
    showDay(dayOf(value));
  }

  async function loadOrders(): Promise<void> {
    const answer = readAnswer(orderList, successOf(await fetchOrders('99'))?.responseData)?.participationOrderList;
    // A failed orders request ends without a message, and the list stays as it was drawn.
    if (!answer) return;
    orders = answer;
    showDay(todayOf(new Date()));
  }

  async function start(): Promise<void> {
    document.body.classList.add('schedule-frame');
    const main = document.createElement('main');
    main.className = 'schedule';
    main.tabIndex = 0;
    main.append(calendarPlace, list);
    document.body.append(main);
    // Not awaited, so loading goes on while the hint is open.
    void host().dialog.alert({ title: TEXT.hintTitle, msg: TEXT.hint, buttons: [TEXT.hintButton] });
    const result = await askActivity('business/activity/getSchedule', {});
    // Whatever the schedule answer, the orders are asked for next.
    void loadOrders();
    const answer = readAnswer(scheduleAnswer, successOf(result)?.responseData);
    // Items that are no strings are dropped. On a failure `schedule` stays empty, and the calendar
    // below is still built, without marks.
    if (answer) schedule = new Set(answer.schedule.filter((d): d is string => typeof d === 'string'));
    else toastFailure(result, TEXT.failed, 1000);
    const calendar = createCalendar(calendarPlace, { onTap: smCalendarClickCb });
    calendar.setMarked([...schedule]);
    showDay(shownDay);
  }

  return { start: () => void start(), calls: { smCalendarClickCb } };
});
