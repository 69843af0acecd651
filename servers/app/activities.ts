import type { Database } from './db';

export interface ActivityRow {
  id: number;
  sponsor_id: number;
  title: string;
  /** Relative to the member base address, e.g. "upload/poster/12.png". */
  poster: string;
  begin_time: string;
  end_time: string;
  deadline: string;
  province: string;
  city: string;
  address: string;
  cost: number;
  description: string;
  contact_phone_nm: string;
  /** 0: no limit. */
  capacity_limit: number;
  participated_count: number;
  /** The category, one of the fixed category names. */
  type: string;
  /** Tags joined by ";". */
  tag: string;
  created_at: number;
}

export type NewActivity = Omit<ActivityRow, 'id' | 'created_at'> & { id?: number };

export function insertActivity(db: Database, activity: NewActivity, now = Date.now()): number {
  const row = { id: null, ...activity, created_at: now };
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO activity (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
    .run(row);
  return Number(result.lastInsertRowid);
}

/** `startNum` of the first page; any other value is the id of the last activity the app shows. */
export const FIRST_PAGE = -1;

export interface PageQuery {
  /** "" or absent for every city. */
  readonly city?: string;
  /** Text to find in title, description, address, category or tags; "" or absent for every activity. */
  readonly keyword?: string;
  readonly startNum: number;
  readonly pageSize: number;
}

/** A LIKE pattern that finds `text` anywhere, its own "%", "_" and "\\" taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * The names one city goes by: the lists ask for the short name the app keeps as its city ("北京"), while the
 * publish form's region picker names it in full ("北京市"); both find the city's activities.
 */
export function cityNames(city: string): [short: string, full: string] {
  const short = city.length > 1 && city.endsWith('市') ? city.slice(0, -1) : city;
  return [short, `${short}市`];
}

const SEARCHED_COLUMNS = ['title', 'description', 'address', 'type', 'tag'];

/**
 * One page of activities, newest first. A later page starts with the cursor activity again, because
 * the app drops the first item of every later page; that item is taken whatever the filter, so that a
 * city changed between two pages makes the app drop the repeat and not an activity it never showed.
 * A cursor that names no activity gives the page below it without a repeat.
 */
export function activityPage(db: Database, { city = '', keyword = '', startNum, pageSize }: PageQuery): ActivityRow[] {
  const filters = [
    ...(city === '' ? [] : ['city IN (@city, @fullCity)']),
    ...(keyword === '' ? [] : [`(${SEARCHED_COLUMNS.map((c) => `${c} LIKE @pattern ESCAPE '\\'`).join(' OR ')})`]),
  ];
  const where = ['id < @before', ...filters].join(' AND ');
  const [shortCity, fullCity] = cityNames(city);
  const below = (limit: number, before: number) =>
    db
      .prepare(`SELECT * FROM activity WHERE ${where} ORDER BY id DESC LIMIT @limit`)
      .all({ city: shortCity, fullCity, pattern: containsPattern(keyword), before, limit }) as ActivityRow[];
  if (startNum === FIRST_PAGE) return below(pageSize, Number.MAX_SAFE_INTEGER);
  const cursor = findActivity(db, startNum);
  return cursor ? [cursor, ...below(pageSize - 1, startNum)] : below(pageSize, startNum);
}

export function findActivity(db: Database, id: number): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activity WHERE id = ?').get(id) as ActivityRow | undefined;
}

/** An activity as the lists and the detail carry it. */
export function activityItem(a: ActivityRow): Record<string, string | number> {
  return {
    id: a.id,
    title: a.title,
    poster: a.poster,
    beginTime: a.begin_time,
    endTime: a.end_time,
    deadline: a.deadline,
    province: a.province,
    city: a.city,
    address: a.address,
    cost: a.cost,
    participatedCount: a.participated_count,
    capacityLimit: a.capacity_limit,
    description: a.description,
    contactPhoneNm: a.contact_phone_nm,
    type: a.type,
    tag: a.tag,
    sponsorId: a.sponsor_id,
  };
}
