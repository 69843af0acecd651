import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import './calendar.css';

/**
 * The calendar kit: a month view with the year and month over a grid of days, Sunday first, buttons to the month
 * before and after. Marked days show a short red bar under their number; today's number is red and today is the
 * chosen day at start. A tap on a day chooses it and reports it as year-month-day, month and day without
 * leading zeros ("2027-5-3").
 */
export interface CalendarOptions {
  /** The day the calendar opens on and shows red; the phone's today when left out. */
  readonly today?: Date;
  readonly onTap: (value: string) => void;
}

export interface Calendar {
  /** Marks these days (YYYY-MM-DD, other texts ignored) besides today. */
  setMarked(days: readonly string[]): void;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (y: number, m: number, d: number) => `${y}-${pad(m + 1)}-${pad(d)}`;

export function createCalendar(parent: HTMLElement, { today = new Date(), onTap }: CalendarOptions): Calendar {
  const box = document.createElement('div');
  box.className = 'ly-calendar';
  parent.append(box);
  const todayKey = dayKey(today.getFullYear(), today.getMonth(), today.getDate());
  let year = today.getFullYear();
  let month = today.getMonth();
  let chosen = todayKey;
  let marked = new Set<string>();

  function move(by: number): void {
    const d = new Date(year, month + by, 1);
    year = d.getFullYear();
    month = d.getMonth();
    draw();
  }

  function tap(d: number): void {
    chosen = dayKey(year, month, d);
    draw();
    onTap(`${year}-${month + 1}-${d}`);
  }

  function draw(): void {
    const lead = new Date(year, month, 1).getDay();
    const days = new Date(year, month + 1, 0).getDate();
    const cells = [...Array.from({ length: lead }, () => null), ...Array.from({ length: days }, (_, i) => i + 1)];
    render(html`
      <div class="ly-calendar-head">
        <button type="button" class="ly-calendar-move" aria-label="上个月" @click=${() => move(-1)}>‹</button>
        <h2 class="ly-calendar-title" aria-live="polite">${year}年${month + 1}月</h2>
        <button type="button" class="ly-calendar-move" aria-label="下个月" @click=${() => move(1)}>›</button>
      </div>
      <div class="ly-calendar-grid" role="grid">
        <div role="row" class="ly-calendar-row">${WEEKDAYS.map((w) => html`<span role="columnheader" class="ly-calendar-weekday">${w}</span>`)}</div>
        ${Array.from({ length: Math.ceil(cells.length / 7) }, (_, r) => html`<div role="row" class="ly-calendar-row">${cells.slice(r * 7, r * 7 + 7).map((d) => {
          if (d === null) return html`<span role="gridcell"></span>`;
          const key = dayKey(year, month, d);
          return html`<span role="gridcell"><button type="button" aria-pressed=${key === chosen} data-day=${key}
            class=${classMap({ 'ly-calendar-day': true, today: key === todayKey, chosen: key === chosen, marked: marked.has(key) || key === todayKey })}
            @click=${() => tap(d)}>${d}</button></span>`;
        })}</div>`)}
      </div>`, box);
  }

  draw();
  return {
    setMarked(list) {
      marked = new Set(list.filter((d) => /^\d{4}-\d\d-\d\d$/.test(d)));
      draw();
    },
  };
}
