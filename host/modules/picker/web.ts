import './picker.css';
import { hostError } from '../errors';
import { checkCascade, isPickerDataName, levelLists, pickedEntries, presetIndexes, type PickerData } from './data';
import { daysInMonth, nowValue, parseDateTime, yearRange } from './date-time';
import type { CascadeAnswer, DateTimeValue, PagePickers } from './definitions';
import { openPickerSheet, type Area } from './sheet';
import { createWheel, type Wheel } from './wheel';

export interface WebPicker extends PagePickers {
  /** The back key for pickers: leaves the open one as cancelled. True when one was open. */
  dismiss(): boolean;
  /** The window on top changed: a picker of a window that is no longer on top is left as cancelled. */
  topChanged(top: string | null): void;
}

/** The sheet's padding left and right of its columns, and the year column's width beside the others, as the stylesheet has them. */
const SHEET_PADDING = 8;
const YEAR_COLUMN = 1.4;

const two = (n: number) => String(n).padStart(2, '0');
const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);
const cancelled = () => hostError('cancelled', 'the member left the picker');

/** A page whose document has gone (its frame closed or started again) takes no picker. */
function gone(page: Window): boolean {
  try {
    return page.closed || !page.frameElement?.isConnected;
  } catch {
    return true;
  }
}

/**
 * Pickers as sheets of the phone's screen, drawn with text nodes only. One is open at a time: a second takes the
 * screen and the first ends as cancelled.
 */
export function createWebPicker(root: HTMLElement, data: PickerData, now: () => Date = () => new Date()): WebPicker {
  let open: { readonly win: string; readonly leave: () => void } | null = null;

  const wholeScreen = (): Area => ({ left: 0, top: 0, width: root.clientWidth, height: root.clientHeight });

  /**
   * Where a page's frame is on the phone's screen, through the frames around it. The window itself is taken where it
   * comes to rest, not where its opening animation has moved it for the moment.
   */
  function areaOf(page: Window): Area {
    const frame = page.frameElement as HTMLElement | null;
    if (!frame) return wholeScreen();
    const { width, height } = frame.getBoundingClientRect();
    let left = 0;
    let top = 0;
    let el: HTMLElement = frame;
    for (;;) {
      const parent = el.ownerDocument.defaultView?.frameElement as HTMLElement | null | undefined;
      if (!parent) break;
      const at = el.getBoundingClientRect();
      left += at.left;
      top += at.top;
      el = parent;
    }
    const rest = el.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const screen = root.getBoundingClientRect();
    return { left: left + rest.left + el.offsetLeft - screen.left, top: top + rest.top + el.offsetTop - screen.top, width, height };
  }

  /** Shows a sheet whose columns `fill` draws; `fill` answers how to read the choice when "确定" is tapped. */
  function present<T>(page: Window, win: string, sheet: { area: Area; title: string; buttons: readonly [string, string] },
    fill: (columns: HTMLElement) => () => T): Promise<T> {
    open?.leave();
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const finish = (answer: (() => T) | null) => {
        if (done) return;
        done = true;
        if (open === entry) open = null;
        page.removeEventListener('pagehide', leave);
        const chosen = answer?.();
        shown.close();
        if (answer) resolve(chosen as T);
        else reject(cancelled());
      };
      const leave = () => finish(null);
      const entry = { win, leave };
      const shown = openPickerSheet(root, { ...sheet, onCancel: leave, onConfirm: () => finish(read) });
      const read = fill(shown.columns);
      open = entry;
      // The picker belongs to the page that asked: it goes when that page's document goes.
      page.addEventListener('pagehide', leave);
      // Not scrolled into view: the sheet is still sliding in from below, and the phone's screen must not move.
      shown.columns.querySelector<HTMLElement>('[role="listbox"]')?.focus({ preventScroll: true });
    });
  }

  /** Columns side by side, sharing the sheet's width (less its padding), the first `wider` times as wide as the others. */
  function columnsOf(columns: HTMLElement, area: Area, labels: readonly string[], onChange: (column: number) => void, wider = 1): Wheel[] {
    const share = (area.width - 2 * SHEET_PADDING) / (labels.length - 1 + wider);
    const wheels = labels.map((label, column) => createWheel(columns.ownerDocument, {
      label, width: column === 0 ? share * wider : share, onChange: () => onChange(column),
    }));
    columns.append(...wheels.map((w) => w.element));
    return wheels;
  }

  return {
    forPage(page, win) {
      return {
        async cascade(options): Promise<CascadeAnswer> {
          const { data: name, levels, title, buttons, active } = checkCascade(options);
          const top = await data.load(name);
          if (gone(page)) throw cancelled();
          const area = areaOf(page);
          return present(page, win, { area, title, buttons }, (columns) => {
            const labels = range(1, levels).map((n) => `${title} 第${n}列`);
            const wheels = columnsOf(columns, area, labels, (changed) => {
              // Each column below the one moved starts again at its first entry.
              const chosen = wheels.map((w, column) => (column > changed ? 0 : w.index));
              levelLists(top, chosen, levels).forEach((list, column) => {
                if (column > changed) wheels[column]!.setItems(list.map((e) => e.name), 0);
              });
            });
            const preset = presetIndexes(top, active, levels);
            levelLists(top, preset, levels).forEach((list, column) => wheels[column]!.setItems(list.map((e) => e.name), preset[column]!));
            for (const w of wheels) w.place();
            return () => {
              const chosen = wheels.map((w) => w.index);
              return { selected: pickedEntries(levelLists(top, chosen, levels), chosen) };
            };
          });
        },

        async dateTime(options = {}): Promise<DateTimeValue> {
          const { title = '选择时间', value, buttons = ['取消', '确定'] } = options ?? {};
          if (gone(page)) throw cancelled();
          const today = nowValue(now());
          const first = parseDateTime(value) ?? today;
          const [firstYear, lastYear] = yearRange(first.year, today.year);
          const dayLabels = (year: number, month: number) => range(1, daysInMonth(year, month)).map((d) => `${two(d)}日`);
          const sheet = { area: wholeScreen(), title: String(title), buttons: [String(buttons[0]), String(buttons[1])] as const };
          return present(page, win, sheet, (columns) => {
            columns.classList.add('ly-picker-date-time');
            const wheels = columnsOf(columns, sheet.area, ['年', '月', '日', '时', '分'], (changed) => {
              // Another year or month keeps the day where the month has it, else takes its last day.
              if (changed < 2) day!.setItems(dayLabels(firstYear + year!.index, month!.index + 1), day!.index);
            }, YEAR_COLUMN);
            const [year, month, day, hour, minute] = wheels as [Wheel, Wheel, Wheel, Wheel, Wheel];
            year.setItems(range(firstYear, lastYear - firstYear + 1).map((y) => `${y}年`), first.year - firstYear);
            month.setItems(range(1, 12).map((m) => `${two(m)}月`), first.month - 1);
            day.setItems(dayLabels(first.year, first.month), first.day - 1);
            hour.setItems(range(0, 24).map((h) => `${two(h)}时`), first.hour);
            minute.setItems(range(0, 60).map((m) => `${two(m)}分`), first.minute);
            for (const w of wheels) w.place();
            return () => ({ year: firstYear + year.index, month: month.index + 1, day: day.index + 1, hour: hour.index, minute: minute.index });
          });
        },

        prepare(name) {
          if (isPickerDataName(name)) data.prepare(name);
        },
      };
    },

    dismiss() {
      if (!open) return false;
      open.leave();
      return true;
    },

    topChanged(top) {
      if (open && open.win !== top) open.leave();
    },
  };
}
