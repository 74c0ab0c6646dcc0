import { installFakeFetch, type RecordedRequest } from './fake_fetch';

/** An answer: a status and a JSON body, or a function giving the response (or never giving it). */
export type RouteAnswer = { status: number; json?: unknown } | ((req: RecordedRequest) => Promise<Response>);

/**
 * A back end answering by path under `/api` ("/auth/me"), or by method and
 * path ("POST /patients/new"); a path without an answer gets a 404. The
 * table can be changed while a test runs.
 */
export function fakeRoutes(table: Record<string, RouteAnswer>) {
  const answers = { ...table };
  const requests = installFakeFetch((req: RecordedRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const answer = answers[`${req.method} ${path}`] ?? answers[path] ?? { status: 404, json: { message: 'Not Found' } };
    if (typeof answer === 'function') return answer(req);
    return Response.json(answer.json ?? {}, { status: answer.status });
  });
  /** How many requests went to `path`. */
  const count = (path: string) => requests.filter((r) => r.url.endsWith(`/api${path}`)).length;
  return { answers, requests, count };
}
