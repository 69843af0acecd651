/**
 * Pickers drawn by the phone: the cascading picker over the app's data files, and the date-and-time picker.
 * Both reject with a HostError: "cancelled" for the cancel button, a tap beside the sheet, the back key and the
 * caller's page going away; "failed" for options the picker cannot show or a data file it cannot read.
 */

/** The data files of the cascading picker, `<name>.json` in the app's res folder; each is read once per start of the app. */
export type PickerDataName =
  /** Provinces, their cities and the cities' districts (three levels). */
  | 'city'
  /** Provinces and their cities (two levels). */
  | 'province-city'
  /** Years ("2019年" back to "1920年"), their months ("01月") and the months' days ("01日"). */
  | 'calendar';

/** A chosen entry as the picker answers it: its name and whatever else the data file gives it, without the entries below it. */
export interface PickedEntry {
  readonly name: string;
  readonly [field: string]: unknown;
}

/** One entry of a data file: its name and, above the last level, the entries below it. */
export interface PickerEntry extends PickedEntry {
  readonly sub?: readonly PickerEntry[];
}

export interface CascadeOptions {
  readonly data: PickerDataName;
  /** Columns shown, one per level from the top of the data: 1 to 5. */
  readonly levels: number;
  /** "请选择" when left out. */
  readonly title?: string;
  /** Cancel (left) and confirm (right); "取消" and "确定" when left out. */
  readonly buttons?: readonly [string, string];
  /** Names to show first, level by level; from the first name the list does not hold, the columns start at their first entry. */
  readonly active?: readonly string[];
}

export interface CascadeAnswer {
  /** The chosen entry of each column, left first; shorter only where the data has nothing at a level. */
  readonly selected: readonly PickedEntry[];
}

/** A time to the minute; `month` from 1. */
export interface DateTimeValue {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export interface DateTimeOptions {
  /** "选择时间" when left out. */
  readonly title?: string;
  /** The time shown first, "YYYY-MM-DD HH:MM" with or without ":SS"; the present minute when left out or not such a time. */
  readonly value?: string;
  /** Cancel (left) and confirm (right); "取消" and "确定" when left out. */
  readonly buttons?: readonly [string, string];
}

export interface PickerModule {
  /**
   * A sheet of columns over the caller's page area (the frame it is called from), five rows visible in each,
   * every column following the choice of the one before.
   */
  cascade(options: CascadeOptions): Promise<CascadeAnswer>;
  /**
   * A sheet of year, month, day, hour and minute columns over the whole screen; the years run from ten before the
   * present one to ten after it, and further where the time shown first lies further off.
   */
  dateTime(options?: DateTimeOptions): Promise<DateTimeValue>;
  /**
   * Gets a cascade over `data` ready before it is asked for, so that its first opening does not wait: the picker's
   * code and the file are read at once, and the file is kept parsed once the phone is idle. A screen with a picker
   * row calls it when it starts. Answers nothing; a file that could not be read is read again by the cascade.
   */
  prepare(data: PickerDataName): void;
}

/** How the phone hands the pickers to its pages: each page its own, drawn over that page and gone with it. */
export interface PagePickers {
  forPage(page: Window, win: string): PickerModule;
}
