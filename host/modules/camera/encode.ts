/** A picture to encode, sent to the encoding worker: the bitmap at its written size. */
export interface EncodeAsk {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  readonly type: 'image/png' | 'image/jpeg';
  readonly quality: number;
  /** Drawn over white first (a JPEG keeps no transparency). */
  readonly opaque: boolean;
}

export interface EncodeAnswer {
  readonly id: number;
  readonly blob: Blob | null;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (blob: Blob | null) => void>();

/** Starts the encoding worker ahead of the first picture, so that its start is not on the picture's road. */
export function startEncoder(): void {
  encoder();
}

function encoder(): Worker | null {
  if (worker) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  try {
    worker = new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module', name: 'picture-encoder' });
  } catch {
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<EncodeAnswer>) => {
    waiting.get(data.id)?.(data.blob);
    waiting.delete(data.id);
  };
  // A worker that cannot run answers nothing: every wait ends empty, and the page's own canvas encodes.
  worker.onerror = () => {
    for (const done of waiting.values()) done(null);
    waiting.clear();
    worker = null;
  };
  return worker;
}

/**
 * Encodes `bitmap` (which it takes over) in the encoding worker; null where there is no worker or it failed, so
 * that the caller encodes on its own canvas.
 */
export function encodeInWorker(bitmap: ImageBitmap, type: EncodeAsk['type'], quality: number): Promise<Blob | null> {
  const w = encoder();
  if (!w) return Promise.resolve(null);
  const id = ++nextId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, bitmap, type, quality, opaque: type === 'image/jpeg' } satisfies EncodeAsk, [bitmap]);
  });
}
