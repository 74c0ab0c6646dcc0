import { platform } from '../platform';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Array<[string, string]>;
  body: string | undefined;
  redirect: RequestRedirect | undefined;
  signal: AbortSignal | undefined;
}

export type FakeAnswer =
  | { status: number; json?: unknown; text?: string; contentType?: string }
  | ((req: RecordedRequest) => Promise<Response> | Response);

/**
 * Installs a fetch that records each request (headers in the order sent) and
 * answers from `answers`, one per call (the last one repeats).
 */
export function installFakeFetch(...answers: FakeAnswer[]) {
  const requests: RecordedRequest[] = [];
  const fetchFn = async (input: string, init: RequestInit = {}) => {
    const req: RecordedRequest = {
      url: input,
      method: init.method ?? 'GET',
      headers: (init.headers as Array<[string, string]> | undefined) ?? [],
      body: bodyText(init.body),
      redirect: init.redirect,
      signal: init.signal ?? undefined,
    };
    requests.push(req);
    const answer = answers[Math.min(requests.length - 1, answers.length - 1)];
    if (typeof answer === 'function') return answer(req);
    const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
    const contentType =
      answer.contentType ?? (answer.json !== undefined ? 'application/json' : 'text/html; charset=UTF-8');
    return new Response([204, 304].includes(answer.status) ? null : body, {
      status: answer.status,
      headers: { 'content-type': contentType },
    });
  };
  platform.use({ httpOverrides: { createHttpClient: () => fetchFn } });
  return requests;
}

/** The app's clients send their bodies as text (URL-encoded or JSON); anything else is a fault here. */
function bodyText(body: RequestInit['body']): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams) return body.toString();
  throw new Error('fake fetch: a request body that is not text');
}

/** A fetch that never answers until aborted, like a server that does not respond. */
export function hangingAnswer(req: RecordedRequest): Promise<Response> {
  return new Promise((_resolve, reject) => {
    req.signal?.addEventListener('abort', () =>
      reject((req.signal?.reason as Error | undefined) ?? new Error('aborted')),
    );
  });
}

export function networkDown(): Promise<Response> {
  return Promise.reject(new TypeError('Failed to fetch'));
}
