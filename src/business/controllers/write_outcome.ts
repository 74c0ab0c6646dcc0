import type { HttpResponse } from '../services/api';

/** How a deletion ended: the back end answered without data and a failed request are told apart. */
export type DeleteOutcome = 'deleted' | 'noAnswer' | 'failed';

/** A write succeeded when it gave a response; an empty body counts, a JSON null body or an error does not. */
export async function succeeded(write: Promise<HttpResponse | undefined>): Promise<boolean> {
  try {
    return (await write) !== undefined;
  } catch {
    return false;
  }
}

export async function deletion(write: Promise<HttpResponse | undefined>): Promise<DeleteOutcome> {
  try {
    return (await write) === undefined ? 'noAnswer' : 'deleted';
  } catch {
    return 'failed';
  }
}
