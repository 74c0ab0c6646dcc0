import { readWithStatus } from './api';
import { valueUnder } from './answers';

/** The discussions the back end opens between the user and their doctors or patients. */
export const DiscussionService = {
  /** GET `/chat/status`: the list under `status` on 200; nothing for another status or a non-list. */
  async getDiscussions(): Promise<unknown[] | undefined> {
    const { status, body } = await readWithStatus('/chat/status');
    if (status !== 200) return undefined;
    const list = valueUnder(body, 'status');
    return Array.isArray(list) ? list : undefined;
  },
};
