import type { HostError } from '../errors';

/** A text body sent as it is (the JSON envelope), or a multipart form built by the client. */
export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'form';
      /** Flat text fields. */
      readonly values: Readonly<Record<string, string | number | boolean>>;
      /** Field name to one `fs://` path or a list of them. */
      readonly files: Readonly<Record<string, string | readonly string[]>>;
    };

export interface HttpRequest {
  readonly url: string;
  readonly method: 'POST' | 'PUT';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpBody;
  /** Milliseconds until the request is given up. */
  readonly timeoutMs: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** The answer's body as UTF-8 text. */
  readonly text: string;
}

export interface DownloadRequest {
  readonly url: string;
  /** An `fs://` path; missing directories are made. */
  readonly savePath: string;
  readonly timeoutMs?: number;
}

/**
 * The HTTP client. Rejects with a {@link HostError} ("failed", reason "timeout", "network" or "status")
 * for every failure, so a request always ends.
 */
export interface HttpModule {
  request(req: HttpRequest): Promise<HttpAnswer>;
  /** Saves the body of a GET into the file space and answers the saved path. */
  download(req: DownloadRequest): Promise<{ readonly savePath: string }>;
}

export type { HostError };
