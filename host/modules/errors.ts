/** The one error shape of every host call, so that no call hangs and callers test one thing. */
export type HostErrorCode = 'unavailable' | 'cancelled' | 'failed';

export interface HostError {
  readonly hostError: true;
  readonly code: HostErrorCode;
  /** Technical text for logs and tests; never shown to the member as is. */
  readonly message: string;
  /** HTTP status when an answer came with an error status. */
  readonly statusCode?: number;
  /** Finer cause of a failure, e.g. "timeout", "network", "status". */
  readonly reason?: string;
}

export function hostError(code: HostErrorCode, message: string, extra: { statusCode?: number; reason?: string } = {}): HostError {
  return { hostError: true, code, message, ...extra };
}

export function isHostError(value: unknown): value is HostError {
  return typeof value === 'object' && value !== null && (value as { hostError?: unknown }).hostError === true;
}

/** Wraps anything thrown into a HostError, keeping one that already is. */
export function toHostError(value: unknown, code: HostErrorCode = 'failed'): HostError {
  if (isHostError(value)) return value;
  const message = value instanceof Error ? value.message : String(value);
  return hostError(code, message);
}
