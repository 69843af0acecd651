import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from './db';
import { fail, parseEnvelopeText, parseMultipartValues, RESULT_BAD_REQUEST, textField, TOKEN_ERROR } from './envelope';
import type { Answer, Parsed } from './envelope';
import type { MemberRow } from './members';
import { memberOfToken } from './sessions';
import type { Family } from './sessions';

export type { Family };

/** Where each family lives on this server; the app's base address settings point here. */
export const FAMILY_PREFIX: Record<Family, string> = { app: '/app/', shop: '/mall/' };

/** The paths a family may own, so that no operation can be reached under the other family's prefix. */
const FAMILY_PATHS: Record<Family, RegExp> = { app: /^(user|business\/activity)\/\w/, shop: /^shop\/\w/ };

export interface ServerContext {
  readonly db: Database;
  readonly pictureDir: string;
}

export interface Upload {
  readonly field: string;
  readonly filename: string;
  readonly data: Buffer;
}

export interface Operation<M> {
  /** `requestData` of the envelope, or the text fields of a multipart request without `requestId`. */
  readonly data: Record<string, unknown>;
  readonly files: readonly Upload[];
  readonly member: M;
  /** Scheme, host and port the request came to, for answers that carry whole addresses. */
  readonly origin: string;
}

export type Handler<M> = (op: Operation<M>) => Answer | Promise<Answer>;

/** Adds one operation: `path` without leading "/", e.g. "user/login" or "shop/user/update". */
export interface Routes {
  (family: Family, path: string, handler: Handler<MemberRow>): void;
  (family: Family, path: string, handler: Handler<undefined>, access: 'open'): void;
}

/** How each family names the signed-in member: family 1 inside the data, the shop family in headers. */
const SIGNED_IN: Record<Family, (db: Database, request: FastifyRequest, data: Record<string, unknown>) => MemberRow | undefined> = {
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

async function readRequest(request: FastifyRequest): Promise<{ parsed: Parsed; files: Upload[] }> {
  if (!request.isMultipart()) {
    return { parsed: parseEnvelopeText(typeof request.body === 'string' ? request.body : ''), files: [] };
  }
  const values: Record<string, string> = {};
  const files: Upload[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, data: await part.toBuffer() });
      else values[part.fieldname] = String(part.value);
    }
  } catch {
    return { parsed: { ok: false, answer: fail('上传内容无法读取或文件过大', RESULT_BAD_REQUEST) }, files: [] };
  }
  return { parsed: parseMultipartValues(values), files };
}

export function createRoutes(app: FastifyInstance, ctx: ServerContext): Routes {
  function route(family: Family, path: string, handler: Handler<MemberRow | undefined>, access?: 'open'): void {
    if (!FAMILY_PATHS[family].test(path)) throw new Error(`path "${path}" does not belong to family ${family}`);
    app.post(FAMILY_PREFIX[family] + path, async (request) => {
      const { parsed, files } = await readRequest(request);
      if (!parsed.ok) return parsed.answer;
      let member: MemberRow | undefined;
      if (access !== 'open') {
        member = SIGNED_IN[family](ctx.db, request, parsed.data);
        if (!member) return TOKEN_ERROR;
      }
      return handler({ data: parsed.data, files, member, origin: `${request.protocol}://${request.host}` });
    });
  }
  return route as Routes;
}
