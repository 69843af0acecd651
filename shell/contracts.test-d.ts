// Uses of the app's contracts that must not compile. tsc checks this file with the rest; nothing runs it.
// Each `@ts-expect-error` fails the type check the day its line compiles.
import { callPage } from '../host/bridge';
import { html } from 'lit-html';
import { MARKET_WINDOW, type MarketWindowCalls } from './market-window';
import { createPager, type ListSource } from './pager';
import { gotoWin } from './page-model';
import { handOver, stored, type StoredKey } from './stored-keys';
import type { AnyRead } from './windows';

type HomeWindow = typeof import('./pages/index');
type HomeFrame = typeof import('./pages/index_frame');

export function _calls(): void {
  // @ts-expect-error a function the target page does not offer to other pages
  callPage<HomeFrame>({ frame: 'index_frame' }, 'getListData');
  // @ts-expect-error an argument of the wrong type
  callPage<HomeWindow>({ win: 'index' }, 'cityChange', 7);
  // @ts-expect-error an argument missing
  callPage<HomeWindow>({ win: 'index' }, 'cityChange');
  // @ts-expect-error an argument too many
  callPage<HomeFrame>({ frame: 'index_frame' }, 'reload', true);
  // @ts-expect-error without the target's module type there is nothing to check against
  callPage({ frame: 'index_frame' }, 'reload');
  callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', { action: 'beat', userid: '10001', imei: 'x' });
  // @ts-expect-error a chat frame is one of the frames the app sends, whole
  callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', { action: 'beat' });
  // @ts-expect-error an action the chat server does not take
  callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', { action: 'explode', userid: '10001', imei: 'x' });
  // @ts-expect-error across areas the shared interface checks the arguments all the same: a frame is a record, not its text
  callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', '{"action":"beat"}');
}

export function _storedKeys(): void {
  // @ts-expect-error a key the table does not name
  stored.get('vkq_ls_tj_id');
  // @ts-expect-error a key the table does not name, in a hand-over
  handOver('activity', { vkq_ls_aid: '19' });
  // @ts-expect-error a flag holds true or false, not its stored text
  stored.set('vkq_pd_gx', '1');
  // @ts-expect-error a key that is no read-once hand-over is read with `get`
  stored.take('vkq_ls_tj_aid');
}

export function _pager(people: ListSource<{ readonly userId: string }>, feed: ListSource<{ readonly id: number }>): void {
  const pager = createPager([people, feed]);
  const ids: readonly number[] = pager.items(1).map((item) => item.id);
  // @ts-expect-error list 0 holds people, not feed items
  pager.items(0).map((item) => item.id);
  const scroller = document.createElement('div');
  // @ts-expect-error a row drawn from other items than the list loads
  const wrong: ListSource<{ readonly id: number }> = { scroller, paging: 'pages', load: async () => [{ id: 1 }], row: (item: { readonly name: string }) => html`${item.name}`, key: (item) => item.id, emptyNote: '' };
  void [ids, wrong];
}

export function _windows(): void {
  gotoWin('serviceInfo');
  handOver('billXQ', { vkq_bill_state: '2', vkq_bill_orderId: '7', vkq_bill_orderNo: 'N7' });
  // @ts-expect-error a window that no area declares
  gotoWin('serviceinfo');
  // @ts-expect-error a window that no area declares, in a hand-over
  handOver('orderDetail', { vkq_bill_orderId: '7' });
  // @ts-expect-error a key the window does not read
  handOver('billXQ', { vkq_ls_orderid: '7' });
  // @ts-expect-error a window that reads no hand-over key
  handOver('bill', { vkq_bill_orderId: '7' });
}

/** Every key a window reads is a key of the stored table: a misspelt `reads` entry fails here. */
export const _everyReadIsAKey: [Exclude<AnyRead, StoredKey>] extends [never] ? true : Exclude<AnyRead, StoredKey> = true;
