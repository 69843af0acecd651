import { hostError, isHostError } from '../errors';

/**
 * Runs a fetch with a time limit by AbortController. A HostError thrown inside passes as it is; an abort becomes
 * "failed" with reason "timeout", any other failure "failed" with reason "network".
 */
export async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } catch (err) {
    if (isHostError(err)) throw err;
    if (controller.signal.aborted) throw hostError('failed', `no answer within ${timeoutMs} ms`, { reason: 'timeout' });
    throw hostError('failed', err instanceof Error ? err.message : String(err), { reason: 'network' });
  } finally {
    clearTimeout(timer);
  }
}
