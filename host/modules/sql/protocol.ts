import type { HostErrorCode } from '../errors';
import type { SqlRow, SqlRunResult, SqlStatement, SqlStepResult, SqlValue } from './definitions';

/** What the page side asks the database worker; `id` pairs the answer with its request. */
export type SqlRequest =
  | { readonly id: number; readonly op: 'bind'; readonly dir: string }
  | { readonly id: number; readonly op: 'open'; readonly dir: string; readonly name: string }
  | { readonly id: number; readonly op: 'close'; readonly handle: number }
  | { readonly id: number; readonly op: 'execute' | 'query'; readonly handle: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'transaction'; readonly handle: number; readonly statements: readonly SqlStatement[] };

export type SqlAnswerValue = null | number | SqlRunResult | SqlRow[] | SqlStepResult[];

export type SqlAnswer =
  | { readonly id: number; readonly ok: true; readonly value: SqlAnswerValue }
  | { readonly id: number; readonly ok: false; readonly code: HostErrorCode; readonly message: string; readonly reason?: string };

/** Only one tab of a profile may hold the pool of database files; this lock says which. */
export const POOL_LOCK = 'ly.sql.pool';
