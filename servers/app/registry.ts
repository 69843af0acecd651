import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RESULT_SUCCESS } from '../../wire/envelope';
import type { Database } from './db';
import { fail, parseEnvelopeText, parseMultipartValues, textField, TOKEN_ERROR } from './envelope';
import type { Answer, Parsed } from './envelope';
import type { MemberRow } from './members';
import type { CodeSender } from './phone-codes';
import { readForm } from './multipart';
import type { Admission, FileLimit, Upload } from './multipart';
import { memberOfToken } from './sessions';
import type { Family } from './sessions';
import { createThrottle } from './throttle';
import type { Throttle, Throttled } from './throttle';

export type { Throttled } from './throttle';

export type { Family, Upload };

/** Where each family lives on this server; the app's base address settings point here. */
export const FAMILY_PREFIX: Record<Family, string> = { app: '/app/', shop: '/mall/' };

/** The paths a family may own, so that no operation can be reached under the other family's prefix. */
const FAMILY_PATHS: Record<Family, RegExp> = { app: /^(user|business\/activity)\/\w/, shop: /^shop\/\w/ };

export interface ServerContext {
  readonly db: Database;
  readonly pictureDir: string;
  /** A newer release offered in place of the stored ones (see release.ts). */
  readonly offeredRelease?: string;
  /** Tells the SMS code sent to a number: printed by `npm start`, kept by tests; none sends it nowhere. */
  readonly sendCode?: CodeSender;
}

export interface Operation<M> {
  /** `requestData` of the envelope, or the text fields of a multipart request without `requestId`. */
  readonly data: Record<string, unknown>;
  readonly files: readonly Upload[];
  readonly member: M;
  /** A request header by its lower-case name; "" when absent. */
  readonly header: (name: string) => string;
  /** The address this server listens at, for answers that carry whole addresses (never the Host header the client chose). */
  readonly origin: string;
}

export type Handler<M> = (op: Operation<M>) => Answer | Promise<Answer>;


export interface RouteOptions {
  /** The multipart file fields the operation takes; a file in any other field is refused before it is read. */
  readonly files?: readonly string[];
  /**
   * Routes naming the same rule share its counts. Of several rules, a call counts against each in turn; one that
   * refuses it gives back what the rules before it counted, since nothing was tried.
   */
  readonly throttle?: Throttled | readonly Throttled[];
  /** A cap on each file below the server's, applied while the file is read. */
  readonly fileLimit?: FileLimit;
  /**
   * Checks the text fields that came before the first file, so that a form refused on its fields is refused
   * before its file is read; null lets it go on. The operation checks them again with the fields after the file.
   */
  readonly checkBeforeFiles?: (data: Record<string, unknown>) => Answer | null;
}

/** Adds one operation: `path` without leading "/", e.g. "user/login" or "shop/user/update". */
export interface Routes {
  (family: Family, path: string, handler: Handler<MemberRow>, options?: RouteOptions): void;
  (family: Family, path: string, handler: Handler<undefined>, access: 'open', options?: RouteOptions): void;
}

type SignedIn = MemberRow | undefined;

/** How each family names the signed-in member: family 1 inside the data, the shop family in headers. */
const SIGNED_IN: Record<Family, (db: Database, request: FastifyRequest, data: Record<string, unknown>) => SignedIn> = {
  app: (db, _request, data) => memberOfToken(db, 'app', textField(data, 'token')),
  shop: (db, request) => {
    const member = memberOfToken(db, 'shop', header(request, 'token'));
    return member && member.phone_nm === header(request, 'phone') ? member : undefined;
  },
};

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return typeof v === 'string' ? v : '';
}

/** What a request brings to its operation, or the answer that refuses it. */
type Received = { readonly ok: true; readonly data: Record<string, unknown>; readonly member: SignedIn; readonly files: readonly Upload[] } | { readonly ok: false; readonly answer: Answer };

export function createRoutes(app: FastifyInstance, ctx: ServerContext): Routes {
  const throttles = new Map<Throttled, Throttle>();
  const throttleOf = (rule: Throttled) => throttles.get(rule) ?? throttles.set(rule, createThrottle(app, rule)).get(rule)!;

  function route(family: Family, path: string, handler: Handler<SignedIn>, accessOrOptions?: 'open' | RouteOptions, openOptions?: RouteOptions): void {
    if (!FAMILY_PATHS[family].test(path)) throw new Error(`path "${path}" does not belong to family ${family}`);
    const open = accessOrOptions === 'open';
    const options = (open ? openOptions : accessOrOptions) ?? {};
    const rules: readonly Throttled[] = options.throttle === undefined ? [] : 'max' in options.throttle ? [options.throttle] : options.throttle;

    const admit = (request: FastifyRequest, parsed: Parsed, beforeFile = false): Admission<{ data: Record<string, unknown>; member: SignedIn }> => {
      if (!parsed.ok) return parsed;
      const member = open ? undefined : SIGNED_IN[family](ctx.db, request, parsed.data);
      if (!open && !member) return { ok: false, answer: TOKEN_ERROR };
      const refused = beforeFile ? options.checkBeforeFiles?.(parsed.data) : null;
      return refused ? { ok: false, answer: refused } : { ok: true, value: { data: parsed.data, member } };
    };

    async function receive(request: FastifyRequest, reply: FastifyReply): Promise<Received> {
      if (!request.isMultipart()) {
        const admitted = admit(request, parseEnvelopeText(typeof request.body === 'string' ? request.body : ''));
        return admitted.ok ? { ok: true, ...admitted.value, files: [] } : admitted;
      }
      const form = await readForm(request, options.files ?? [], (values, beforeFile) => admit(request, parseMultipartValues(values), beforeFile), options.fileLimit);
      if (!form.ok) {
        // A refusal before the end of the body closes the connection rather than reading the rest.
        if (form.unread) reply.header('connection', 'close');
        return form;
      }
      // Fields after the first file count too; the member was settled before the file was read.
      const parsed = parseMultipartValues(form.values);
      return parsed.ok ? { ok: true, data: parsed.data, member: form.admitted.member, files: form.files } : parsed;
    }

    app.post(FAMILY_PREFIX[family] + path, async (request, reply) => {
      const received = await receive(request, reply);
      if (!received.ok) return received.answer;
      const { data, member, files } = received;
      const counted: (readonly [Throttled, string])[] = [];
      for (const rule of rules) {
        const key = rule.keyOf ? rule.keyOf(data, request.ip) : member ? String(member.user_id) : '';
        if (!key) continue;
        if (!(await throttleOf(rule).take(request, key))) {
          for (const [r, k] of counted) await throttleOf(r).giveBack(request, k);
          return fail(rule.refusal);
        }
        counted.push([rule, key]);
      }
      const answer = await handler({
        data, files, member,
        header: (name) => header(request, name),
        // Read when asked: a server tried with `inject` listens nowhere.
        get origin() {
          return app.listeningOrigin;
        },
      });
      if (answer.resultCode === RESULT_SUCCESS) for (const [r, k] of counted) if (r.failuresOnly) await throttleOf(r).giveBack(request, k);
      return answer;
    });
  }
  return route as Routes;
}

/** One area of the server: registers its operations. */
export type Area = (route: Routes, ctx: ServerContext) => void;
