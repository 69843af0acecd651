/** Readers of the marketplace's request fields: each answers the value or refuses the request with a message. */
import { integerField, textField } from './envelope';
import { badRequest, refuse } from './refusal';

type Data = Record<string, unknown>;

/** A record id: a whole number from 1. */
export function idField(data: Data, key: string, label: string): number {
  const id = integerField(data, key);
  if (id === null || id < 1) badRequest(`${label}无效`);
  return id;
}

/** The type filter of a list: -1 (or nothing) for every type, else a type id. */
export function typeFilter(data: Data, key = 'typeId'): number | null {
  if (textField(data, key) === '') return null;
  const id = integerField(data, key);
  if (id === -1) return null;
  if (id === null || id < 1) badRequest('类型无效');
  return id;
}

export const chars = (text: string): number => [...text].length;

export interface TextRule {
  /** What the member calls the field, for the messages. */
  readonly label: string;
  readonly max: number;
  /** When set, an empty text is refused with this message. */
  readonly required?: string;
}

/** A text as sent (never trimmed), refused when required and empty or longer than `max` characters. */
export function textInput(data: Data, key: string, { label, max, required }: TextRule): string {
  const v = data[key];
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') badRequest(`${label}格式不正确`);
  const text = textField(data, key);
  if (required !== undefined && text === '') refuse(required);
  if (chars(text) > max) refuse(`${label}不能超过${max}个字`);
  return text;
}

export interface Page {
  readonly limit: number;
  readonly offset: number;
}

/** The largest page a list answers unless its route allows more. */
export const MAX_PAGE_SIZE = 100;

const pageSizeOf = (data: Data, maxSize: number): number => {
  const size = integerField(data, 'pageSize');
  if (size === null || size < 1 || size > maxSize) badRequest('分页参数无效');
  return size;
};

/** `startNum` as a page number from 1 (0 counts as the first page). */
export function pageField(data: Data, maxSize = MAX_PAGE_SIZE): Page {
  const page = integerField(data, 'startNum');
  const limit = pageSizeOf(data, maxSize);
  if (page === null || page < 0 || page > 1_000_000) badRequest('分页参数无效');
  return { limit, offset: (Math.max(page, 1) - 1) * limit };
}

/** `startNum` as the position of the first row, counted from 1 (0 counts as 1). */
export function rowPageField(data: Data, maxSize = MAX_PAGE_SIZE): Page {
  const first = integerField(data, 'startNum');
  const limit = pageSizeOf(data, maxSize);
  if (first === null || first < 0 || first > 100_000_000) badRequest('分页参数无效');
  return { limit, offset: Math.max(first, 1) - 1 };
}

/** The largest amount the marketplace takes: 9,999,999.99 yuan. */
export const MAX_FEN = 999_999_999;

/**
 * An amount in yuan, as a number or its decimal text with at most two decimals, answered in fen.
 * Anything else ("abc", "1e9", "1.234", "") answers null.
 */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A price above 0 in yuan, answered in fen. */
export function priceField(data: Data, key: string, label = '价格'): number {
  if (textField(data, key) === '') refuse(`请输入${label}`);
  const fen = fenOf(data[key]);
  if (fen === null) {
    if (/^-?\d+(\.\d+)?$/.test(textField(data, key)) && Number(textField(data, key)) <= 0) refuse(`${label}不能小于0.00元`);
    refuse(`${label}格式不正确，请输入金额，最多两位小数`);
  }
  if (fen <= 0) refuse(`${label}不能小于0.00元`);
  return fen;
}

/** Fen as the yuan number the answers carry (1250 → 12.5). */
export const yuanOf = (fen: number): number => fen / 100;

/** Fen as text with two decimals (1250 → "12.50"), as payment order texts carry amounts. */
export const yuanText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
