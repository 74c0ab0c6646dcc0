import { apiUrl } from '../../config';
import { storage } from '../../utils/secure_storage';
import { isMap } from '../../utils/json';
import { platform } from '../../platform';
import {
  ConnectionError,
  HttpClient,
  HttpError,
  TimeoutError,
  timedFetch,
  type ClientOptions,
  type HeaderList,
  type HttpResponse,
} from './http_client';
import { dropped, sessionEnded, sessionEpoch } from './session';

export type FormValue = string | number | boolean | null | undefined;
/** Fields in the order they are sent. */
export type FormFields = Array<[string, FormValue]> | Record<string, FormValue>;

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = 'application/json; charset=UTF-8';
const ACCOUNT_JSON_TYPE = 'application/json; charset=utf-8';
const ACCOUNT_TIMEOUT_MS = 30_000;
/** Every call gives up after the account calls' time-outs: no screen waits for ever. */
const TIMEOUTS = { connectTimeout: ACCOUNT_TIMEOUT_MS, receiveTimeout: ACCOUNT_TIMEOUT_MS };

/** "Bearer " and the stored token, read anew for every call ("null" when none is stored). */
export async function bearer(): Promise<string> {
  return `Bearer ${await storage.read('jwt')}`;
}

/**
 * Runs a request of the current session with the stored token (null when none
 * is stored). Its answer, or its failure, is dropped (the promise never
 * settles) when the session ended meanwhile; a 401 to the session's token
 * ends the session (see session.ts).
 */
async function inSession<T>(run: (token: string | null) => Promise<T>, statusOf: (value: T) => number): Promise<T> {
  const sentIn = sessionEpoch();
  const token = await storage.read('jwt');
  let value: T;
  try {
    value = await run(token);
  } catch (e) {
    if (sessionEnded(sentIn, token, e instanceof HttpError ? e.response.status : undefined)) return dropped();
    throw e;
  }
  if (sessionEnded(sentIn, token, statusOf(value))) return dropped();
  return value;
}

/** Query-component escaping: only A-Z a-z 0-9 - . _ ~ stay as they are, a space is "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** key=value pairs in map order joined by "&"; an absent value is sent as the bare key. */
export function encodeForm(fields: FormFields): string {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  return entries
    .map(([k, v]) =>
      v === null || v === undefined
        ? encodeQueryComponent(k)
        : `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`,
    )
    .join('&');
}

export class AnswerKeyError extends Error {
  constructor(key: string) {
    super(`answer has no "${key}"`);
    this.name = 'AnswerKeyError';
  }
}

/** A read answered 200 whose body is not JSON (a proxy's page, say). */
export class AnswerBodyError extends Error {
  constructor() {
    super('answer is not JSON');
    this.name = 'AnswerBodyError';
  }
}

export interface ReadOptions<T> {
  /** The key the payload sits under. */
  key: string;
  /** Builds the records from the payload's JSON text (a list parser, or one record's). */
  parse: (payloadJson: string) => T;
  /** Secure-storage key that keeps the payload's JSON text. */
  cacheKey?: string;
}

export interface StatusRead {
  status: number;
  /** The decoded body, for status 200 only. */
  body?: unknown;
}

/** A GET's answer as it came, before any caller decodes it. */
interface RawRead {
  status: number;
  text: string;
}

/**
 * The GETs under way, by HTTP client and by URL and token. Screens opening
 * together ask for the same lists: they share one request, and each decodes
 * its own copy of the answer. An entry goes as soon as its answer (or failure)
 * is in, so a later read always asks again.
 */
const getsInFlight = new WeakMap<object, Map<string, Promise<RawRead>>>();

function sharedGet(url: string, token: string | null): Promise<RawRead> {
  const client = platform.httpOverrides;
  let forClient = getsInFlight.get(client);
  if (!forClient) getsInFlight.set(client, (forClient = new Map<string, Promise<RawRead>>()));
  const key = `${token}\n${url}`;
  const running = forClient.get(key);
  if (running) return running;
  const headers: HeaderList = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
    ['Authorization', `Bearer ${token}`],
  ];
  const read = timedFetch(
    url,
    { method: 'GET', headers },
    TIMEOUTS,
    (status) => status === 200,
    client.createHttpClient(),
  ).then(({ res, text }) => ({
    status: res.status,
    text,
  }));
  const entries = forClient;
  const done = () => {
    if (entries.get(key) === read) entries.delete(key);
  };
  entries.set(key, read);
  read.then(done, done);
  return read;
}

/**
 * A GET with the read headers that tells its status. A 200 body that is not
 * JSON (AnswerBodyError) and transport failures (ConnectionError, TimeoutError
 * after the account calls' 30 s) are errors. Concurrent reads of one URL with
 * one token share a request.
 */
export async function readWithStatus(path: string): Promise<StatusRead> {
  return inSession(
    async (token) => {
      const { status, text } = await sharedGet(apiUrl(path), token);
      if (status !== 200) return { status };
      try {
        return { status: 200, body: JSON.parse(text) as unknown };
      } catch {
        throw new AnswerBodyError();
      }
    },
    (read) => read.status,
  );
}

/** The value under `key` of an object body; a missing key or a body that is no object fails. */
export function underKey(body: unknown, key: string): unknown {
  if (!isMap(body) || !(key in body)) throw new AnswerKeyError(key);
  return body[key];
}

/**
 * A read (every GET). Status 200: the payload under `key`, parsed; any other
 * status: undefined. Transport failures, a body that is not JSON, a missing key
 * or a payload that does not fit the record are errors. The cache is written
 * only once the payload has parsed, so a bad answer never replaces a good one.
 */
export async function apiRead<T>(path: string, { key, parse, cacheKey }: ReadOptions<T>): Promise<T | undefined> {
  const { status, body } = await readWithStatus(path);
  if (status !== 200) return undefined;
  const payloadJson = JSON.stringify(underKey(body, key)) ?? 'null';
  const result = parse(payloadJson);
  // The copy is a convenience: a full store (a very long list) never fails the read.
  if (cacheKey)
    await storage.write(cacheKey, payloadJson).catch(() => console.warn(`${cacheKey}: the copy could not be stored`));
  return result;
}

/** A cached payload, parsed; undefined when absent or when it no longer parses. */
export async function readCache<T>(cacheKey: string, parse: (json: string) => T): Promise<T | undefined> {
  const text = await storage.read(cacheKey);
  if (text === null) return undefined;
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

export type WriteMethod = 'POST' | 'PUT' | 'DELETE';

/** A write of the session with the bearer and `contentType`, under the time-outs. */
function sessionWrite(
  method: WriteMethod,
  path: string,
  contentType: string,
  body: string | undefined,
  timeouts: ClientOptions = TIMEOUTS,
): Promise<HttpResponse> {
  return inSession(
    (token) =>
      new HttpClient(timeouts).request({
        method,
        url: apiUrl(path),
        headers: [
          ['Authorization', `Bearer ${token}`],
          ['Content-Type', contentType],
        ],
        body,
      }),
    (res) => res.status,
  );
}

/**
 * A form write whose result is the response itself, whatever its body (a body
 * that does not decode stays text). Statuses outside 200 to 299 and transport
 * failures are errors (an HttpError keeps the answer; no answer within 30 s
 * is a TimeoutError, none at all a ConnectionError: the outcome is unknown).
 */
export function formRequest(
  method: WriteMethod,
  path: string,
  fields?: FormFields,
  timeouts: ClientOptions = TIMEOUTS,
): Promise<HttpResponse> {
  return sessionWrite(method, path, FORM_TYPE, fields === undefined ? undefined : encodeForm(fields), timeouts);
}

/** A form write. Default result: the response, or undefined when its body is the JSON value null. */
export async function formWrite(
  method: WriteMethod,
  path: string,
  fields?: FormFields,
): Promise<HttpResponse | undefined> {
  const res = await formRequest(method, path, fields);
  return res.data === null ? undefined : res;
}

/** A JSON write: the answer's body, or undefined when it is the JSON value null. */
export async function jsonWrite(method: WriteMethod, path: string, map?: Record<string, unknown>): Promise<unknown> {
  const res = await sessionWrite(method, path, JSON_TYPE, map === undefined ? undefined : JSON.stringify(map));
  return res.data === null ? undefined : res.data;
}

// Result conventions a service may apply to a write.

/** The body, unless it is the JSON value null; failures stay errors. */
export async function bodyOrNothing(write: Promise<HttpResponse | undefined>): Promise<unknown> {
  const res = await write;
  return res === undefined ? undefined : res.data;
}

/** The body when the status lies in [low, high] and the body is not null; anything else, failures included, gives undefined. */
export async function successRange(write: Promise<HttpResponse | undefined>, low = 200, high = 299): Promise<unknown> {
  try {
    const res = await write;
    if (!res || res.status < low || res.status > high || res.data === null) return undefined;
    return res.data;
  } catch {
    return undefined;
  }
}

/**
 * An error answer is returned like a normal one; a failure without an answer
 * (no connection, a time-out) gives undefined. Anything else, such as a failed
 * token read, stays an error.
 */
export async function errorAnswerReturned(write: Promise<HttpResponse | undefined>): Promise<HttpResponse | undefined> {
  try {
    return await write;
  } catch (e) {
    if (e instanceof HttpError) return e.response;
    if (e instanceof ConnectionError || e instanceof TimeoutError) return undefined;
    throw e;
  }
}

export type AccountMethod = 'GET' | WriteMethod;

export interface AccountCallOptions {
  /** Sends the bearer header (the calls that need the account). */
  auth?: boolean;
  body?: Record<string, unknown>;
}

function accountClient(extra: HeaderList): HttpClient {
  return new HttpClient({ headers: [['Accept', 'application/json'], ...extra], ...TIMEOUTS });
}

async function accountRequest(method: AccountMethod, path: string, { auth, body }: AccountCallOptions) {
  const request = (authorization: HeaderList) =>
    accountClient(authorization).request({
      method,
      url: apiUrl(path),
      headers: body === undefined ? [] : [['Content-Type', ACCOUNT_JSON_TYPE]],
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // The login and the other calls without the account never end a session.
  if (!auth) return request([]);
  return inSession(
    (token) => request([['Authorization', `Bearer ${token}`]]),
    (res) => res.status,
  );
}

/**
 * An account call: the answer's body on 200 to 299, the error answer's body on
 * any other status (callers tell them apart by the keys present). A failure
 * without an answer is an error (TimeoutError, ConnectionError).
 */
export async function accountCall(
  method: AccountMethod,
  path: string,
  opts: AccountCallOptions = {},
): Promise<unknown> {
  try {
    return (await accountRequest(method, path, opts)).data;
  } catch (e) {
    if (e instanceof HttpError) return e.response.data;
    throw e;
  }
}

/** As `accountCall`, but handing back the whole response (error answers included). */
export async function accountCallResponse(
  method: AccountMethod,
  path: string,
  opts: AccountCallOptions = {},
): Promise<HttpResponse> {
  try {
    return await accountRequest(method, path, opts);
  } catch (e) {
    if (e instanceof HttpError) return e.response;
    throw e;
  }
}

export { HttpError, TimeoutError, ConnectionError, type HttpResponse } from './http_client';
