export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The process-wide hook through which every HTTP connection is made.
 * The default client is the platform's own fetch, with its normal
 * certificate validation.
 */
export class MyHttpOverrides {
  createHttpClient(): FetchLike {
    return (input, init) => globalThis.fetch(input, init);
  }
}
