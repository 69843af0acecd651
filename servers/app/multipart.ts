import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { clientFault, isClientFault } from './client-fault';
import { fail, RESULT_BAD_REQUEST } from './envelope';
import type { Answer } from './envelope';

/** Limits of the multipart plugin: every part is capped as it is read. */
export const UPLOAD_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 20,
  fields: 100,
  fieldSize: 1024 * 1024,
  fieldNameSize: 100,
  parts: 110,
  headerPairs: 20,
} as const;

/** The most a whole multipart body may declare; a body past it is refused before any byte of it is read. */
export const MULTIPART_BODY_LIMIT = 12 * 1024 * 1024;

export interface Upload {
  readonly field: string;
  readonly filename: string;
  readonly data: Buffer;
}

/** An operation's own cap on each of its files, below the plugin's, and the answer past it. */
export interface FileLimit {
  readonly maxBytes: number;
  readonly refusal: Answer;
}

/** Whether the request may go on, decided on the text fields that came before any file. */
export type Admission<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly answer: Answer };

export type FormOutcome<T> =
  | { readonly ok: true; readonly admitted: T; readonly values: Record<string, string>; readonly files: readonly Upload[] }
  /** `unread`: the rest of the body was left unread, so the connection cannot carry another request. */
  | { readonly ok: false; readonly answer: Answer; readonly unread: boolean };

const tooLarge = () => clientFault(413, 'BODY_TOO_LARGE', 'multipart body over the limit');

/**
 * Reads a multipart body with the route and the sign-in checked before any file is read: a file in a field
 * the route does not take stops the reading, and so does a refused admission (called with the text fields
 * read so far when the first file arrives, `beforeFile`, or with all of them when no file comes). A file is read into
 * memory only up to the plugin's size limit. Too large is thrown as a 413 client fault.
 */
export async function readForm<T>(
  request: FastifyRequest,
  fileFields: readonly string[],
  admit: (values: Record<string, string>, beforeFile: boolean) => Admission<T>,
  fileLimit?: FileLimit,
): Promise<FormOutcome<T>> {
  const declared = Number(request.headers['content-length']);
  if (!(declared >= 0)) throw clientFault(411, 'LENGTH_REQUIRED', 'multipart body without a length');
  if (declared > MULTIPART_BODY_LIMIT) throw tooLarge();

  const values: Record<string, string> = {};
  const files: Upload[] = [];
  let admitted: Admission<T> | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
        values[part.fieldname] = String(part.value);
        continue;
      }
      if (!fileFields.includes(part.fieldname)) return { ok: false, answer: fail('该接口不接受上传文件', RESULT_BAD_REQUEST), unread: true };
      admitted ??= admit(values, true);
      if (!admitted.ok) return { ok: false, answer: admitted.answer, unread: true };
      const data = await readCapped(part, fileLimit?.maxBytes);
      // The rest of a file past the operation's own limit was read and dropped, so the client reads the refusal.
      if (data === null) return { ok: false, answer: fileLimit!.refusal, unread: true };
      files.push({ field: part.fieldname, filename: part.filename, data });
    }
  } catch (e) {
    if (isClientFault(e)) throw e;
    return { ok: false, answer: fail('上传内容无法读取', RESULT_BAD_REQUEST), unread: true };
  }
  admitted ??= admit(values, false);
  return admitted.ok ? { ok: true, admitted: admitted.value, values, files } : { ok: false, answer: admitted.answer, unread: false };
}

/**
 * The file's bytes; a file past the plugin's size limit stops the reading at the limit instead of draining the
 * rest. Null for a file past `maxBytes`: what is past it is read but not kept.
 */
async function readCapped(part: MultipartFile, maxBytes = Number.POSITIVE_INFINITY): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file) {
    if (part.file.truncated) throw tooLarge();
    size += (chunk as Buffer).length;
    if (size <= maxBytes) chunks.push(chunk as Buffer);
    else chunks.length = 0;
  }
  if (part.file.truncated) throw tooLarge();
  return size <= maxBytes ? Buffer.concat(chunks) : null;
}
