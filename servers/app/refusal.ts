import { fail, RESULT_BAD_REQUEST } from './envelope';
import type { Answer } from './envelope';
import type { MemberRow } from './members';
import type { Handler, RouteOptions, Routes } from './registry';

/** A refusal of the request, thrown from deep inside an operation and answered as its failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  get answer(): Answer {
    return fail(this.message, this.code);
  }
}

export function refuse(message: string, code?: string): never {
  throw new Refusal(message, code);
}

/** A field that cannot be read at all: the request is malformed rather than refused. */
export function badRequest(message: string): never {
  throw new Refusal(message, RESULT_BAD_REQUEST);
}

/** The handler with its refusals answered; anything else still reaches the server's error handler. */
export function answering<M>(handler: Handler<M>): Handler<M> {
  return async (op) => {
    try {
      return await handler(op);
    } catch (e) {
      if (e instanceof Refusal) return e.answer;
      throw e;
    }
  };
}

/** Adds shop operations of the signed-in member whose refusals are answered. */
export function shopOperations(route: Routes): (path: string, handler: Handler<MemberRow>, options?: RouteOptions) => void {
  return (path, handler, options) => route('shop', path, answering(handler), options);
}
