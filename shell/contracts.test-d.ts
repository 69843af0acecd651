// Uses of the app's contracts that must not compile. tsc checks this file with the rest; nothing runs it.
// Each `@ts-expect-error` fails the type check the day its line compiles.
import { handOver, stored } from './stored-keys';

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
