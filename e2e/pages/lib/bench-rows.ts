/*
 * Builds insert statements for numbered chat messages and names the queries to run on them. A row
 * follows from its index and the two totals alone, so the table can be filled in slices, `to`
 * excluded.
 */
import { SQL } from '../../../shell/chat/store';

/** Benchmark rows: `total` messages of account "A" over `conversations` conversations, the last 2 of each unread. */
export function benchStatements(from: number, to: number, total: number, conversations: number): { sql: string; params: (string | number)[] }[] {
  const out = [];
  for (let i = from; i < to; i++) {
    const d = `d${i % conversations}`;
    // With 1000 messages over 10 conversations, rows 980 to 999 are unread, two in each.
    const unread = i >= total - 2 * conversations;
    const selftype = i % 3 === 0 ? '1' : '2';
    const msgid = `m${i}`;
    const msg = JSON.stringify({ action: 'sendmsg', msgid, fromid: 'x', toid: d, type: '1', content: `第${i}条消息 [微笑] 一段普通长度的聊天内容`, link: '', msgtype: '1' });
    const values = ['A', `会话${i % conversations}`, 'image/no-portrait.svg', msgid, msg, '1', selftype, d, '2', unread ? '0' : '1', String(1_700_000_000_000 + i * 1000), '', ''];
    out.push({ sql: SQL.insertNew, params: [...values, msgid, 'A', selftype] });
  }
  return out;
}

export const BENCH_QUERIES = {
  list: [SQL.conversations, SQL.unread] as const,
  history: SQL.historyPage,
};
