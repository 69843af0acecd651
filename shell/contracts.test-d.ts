// Uses of the app's contracts that must not compile. tsc checks this file with the rest; nothing runs it.
// Each `@ts-expect-error` fails the type check the day its line compiles.
import { callPage } from '../host/bridge';
import { MARKET_WINDOW, type MarketWindowCalls } from './market-window';
import { handOver, stored } from './stored-keys';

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
