import { platform } from '../../platform';

/** An answer of the back end: its status and its body, decoded as JSON when it says it is JSON. */
export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
}

/** The server answered with a status outside 200 to 299 (the answer is kept). */
export class HttpError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`HTTP ${response.status}`);
    this.name = 'HttpError';
  }
}

export class TimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'receive') {
    super(`${phase} time-out`);
    this.name = 'TimeoutError';
  }
}

/** No answer at all: the server could not be reached. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super('connection failed', { cause });
    this.name = 'ConnectionError';
  }
}

export type HeaderList = Array<[string, string]>;

export interface ClientOptions {
  headers?: HeaderList;
  /** Milliseconds until the answer starts; none when absent. */
  connectTimeout?: number;
  /** Milliseconds to read the whole answer once it started; none when absent. */
  receiveTimeout?: number;
}

export interface RequestOptions {
  method: string;
  url: string;
  headers?: HeaderList;
  body?: string;
}

/**
 * Decodes as JSON when the body is not empty and typed JSON; otherwise, and
 * when it does not decode (a notice printed before the JSON, say), the text
 * itself. The status alone says whether a write was carried out: a booking
 * answered 201 was booked and paid whatever its body.
 */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '' || !contentType || !/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * One fetch through the process-wide hook, with time-outs that tell the
 * connect phase (until the answer starts) from the receive phase (reading it).
 * The body is read only when `wantsBody` says so for the status. A time-out
 * is a TimeoutError, any other failure without an answer a ConnectionError.
 */
export async function timedFetch(
  url: string,
  init: RequestInit,
  { connectTimeout, receiveTimeout }: Pick<ClientOptions, 'connectTimeout' | 'receiveTimeout'>,
  wantsBody: (status: number) => boolean = () => true,
  fetchFn = platform.httpOverrides.createHttpClient(),
): Promise<{ res: Response; text: string }> {
  const controller = new AbortController();
  let timedOut: TimeoutError | undefined;
  const arm = (ms: number | undefined, phase: 'connect' | 'receive') =>
    ms === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = new TimeoutError(phase);
          controller.abort(timedOut);
        }, ms);

  let timer = arm(connectTimeout, 'connect');
  let res: Response;
  try {
    res = await fetchFn(url, { ...init, signal: controller.signal });
  } catch (e) {
    throw timedOut ?? new ConnectionError(e);
  } finally {
    clearTimeout(timer);
  }
  if (!wantsBody(res.status)) return { res, text: '' };
  timer = arm(receiveTimeout, 'receive');
  try {
    return { res, text: await res.text() };
  } catch (e) {
    throw timedOut ?? new ConnectionError(e);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The configurable client: base options, per-request options, time-outs that
 * tell the connect phase apart, typed errors, redirects not followed.
 */
export class HttpClient {
  constructor(private readonly options: ClientOptions = {}) {}

  async request({ method, url, headers = [], body }: RequestOptions): Promise<HttpResponse> {
    const { res, text } = await timedFetch(
      url,
      { method, headers: [...(this.options.headers ?? []), ...headers], body, redirect: 'manual' },
      this.options,
    );
    const response: HttpResponse = {
      status: res.status,
      headers: res.headers,
      data: decodeBody(text, res.headers.get('content-type')),
    };
    if (res.status < 200 || res.status > 299) throw new HttpError(response);
    return response;
  }
}
