/** What the chat probe page offers the browser tests and benchmarks (types only, for the Node side). */
import type { AppFrame } from '../../../wire/chat-frames';

export type ProbeResult = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: { code?: string; reason?: string; message?: string } };

export interface ChatProbeHooks {
  readonly sql: {
    bind(dir: string): Promise<ProbeResult>;
    /** Opens a database; the value is a handle number for the calls below. */
    open(dir: string, name: string): Promise<ProbeResult>;
    run(handle: number, op: 'execute' | 'query' | 'transaction' | 'close', ...args: unknown[]): Promise<ProbeResult>;
  };
  /** Runs a statement of the chat store on a store of this page's own. */
  store(method: string, ...args: unknown[]): Promise<ProbeResult>;
  /** The open sequence as the pages run it: true when the hook was called. */
  subfile(): Promise<boolean>;
  /** Sends a text in a conversation as the conversation view does; answers its message id. */
  say(dialogue: { id: string; name: string; face: string; msgtype: '1' | '2' }, text: string): Promise<string>;
  readonly client: {
    start(o?: { url?: string; backoff?: { firstMs: number; maxMs: number }; beatMs?: number }): void;
    send(frame: AppFrame): void;
    state(): string;
    stop(): void;
  };
  /** The hooks the socket client ran, in order: name and argument. */
  readonly events: [string, unknown][];
  readonly chatbox: {
    open(placeholder?: string): void;
    close(): void;
  };
  /** What the input bar told this page, in order. */
  readonly chatboxEvents: [string, unknown][];
  /** Text with emotion codes drawn as nodes in a fresh element (its markup), and read back as text. */
  emotions(text: string): Promise<{ html: string; images: number; back: string }>;
  /**
   * Benchmark: fills the chat store with `total` rows in batches, then times the conversation list and a history
   * page `runs` times each, through the SQL module and straight on SQLite in a worker of the benchmark's own.
   */
  benchStore(total: number, conversations: number, batch: number, runs: number): Promise<{
    moduleInsert: number; rawInsert: number; rows: number;
    list: { module: number[]; raw: number[] }; history: { module: number[]; raw: number[] };
  }>;
}

declare global {
  interface Window {
    __chat?: ChatProbeHooks;
  }
}
