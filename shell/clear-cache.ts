import { host } from '../host/bridge';
import { toast } from './toast';

export const CLEAR_QUESTION = '是否清楚缓存？';
export const CLEARING_TEXT = '正在清除...';
export const CLEARED_TEXT = '清除完成';

/**
 * Asks, then clears the host's own cache; the key-value store, the chat store and the files stay. The clearing
 * has no failure message: "清除完成" follows either way.
 */
export async function clearCache(): Promise<void> {
  const { dialog, cache } = host();
  const { buttonIndex } = await dialog.confirm({ title: '提示', msg: CLEAR_QUESTION, buttons: ['确定', '取消'] });
  if (buttonIndex !== 1) return;
  toast(CLEARING_TEXT, 5000);
  await cache.clear().catch(() => {});
  toast(CLEARED_TEXT, 1000);
}
