import { successOf, type RequestResult } from '../shell/request';
import { toast } from '../shell/toast';

/** How one mark button (collect, praise, follow) behaves. */
export interface MarkOptions {
  /** The field of the answer that reports the mark as the server now holds it ("isCollect"). */
  readonly reported: string;
  /** Collect and praise show the new state at the tap; follow only once the server agreed. */
  readonly atTap: boolean;
  /** Sends the request that sets (true) or clears (false) the mark. */
  send(on: boolean): Promise<RequestResult>;
  /** After every answer (none after no answer): the refreshes of other windows; `taken` when the server agreed. */
  readonly answered?: (on: boolean, taken: boolean) => void;
  /** The texts a success shows instead of the server's, by the state asked for; failures then show 2000 ms. */
  readonly said?: { readonly on: string; readonly off: string };
  /** Redraws the button. */
  readonly changed: () => void;
}

export interface Mark {
  readonly on: boolean;
  /** A request of this button is on its way: further taps wait for its answer. */
  readonly busy: boolean;
  /** Takes the state a load answer gave. */
  reset(on: boolean): void;
  toggle(): Promise<void>;
}

export const MARK_TOAST_MS = 1000;

/** Says `msg` unless it is empty. */
function say(msg: string, duration = MARK_TOAST_MS): void {
  if (msg) toast(msg, duration);
}

/**
 * A mark button that sends one request at a time and ends showing what the server answered: a tap while a request
 * is out does nothing, a refused or lost request puts the button back (an answer's message shows, no answer none), and a successful one shows the state the
 * answer reports (a quick second tap cannot leave button and server apart).
 */
export function createMark(options: MarkOptions): Mark {
  let on = false;
  let busy = false;
  return {
    get on() {
      return on;
    },
    get busy() {
      return busy;
    },
    reset(value) {
      on = value;
    },
    async toggle() {
      if (busy) return;
      const before = on;
      const wanted = !on;
      busy = true;
      if (options.atTap) on = wanted;
      options.changed();
      let result: RequestResult;
      try {
        result = await options.send(wanted);
      } finally {
        busy = false;
      }
      const answer = successOf(result);
      if (answer) {
        const reported = answer.responseData[options.reported];
        on = typeof reported === 'boolean' ? reported : wanted;
        say(options.said ? options.said[wanted ? 'on' : 'off'] : answer.resultMessage);
      } else {
        on = before;
        // A refusal shows the server's message (2000 ms where the texts are fixed); no answer shows nothing.
        if (result.kind === 'answer') say(result.answer.resultMessage, options.said ? 2000 : MARK_TOAST_MS);
      }
      if (result.kind === 'answer') options.answered?.(wanted, answer !== null);
      options.changed();
    },
  };
}
