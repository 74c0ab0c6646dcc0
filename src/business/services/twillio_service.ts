import { formWrite, successRange } from './api';

/** The back end's side of a call: placing it, answering it, ending it. Nothing of a request or answer is logged (they carry room tokens). */
export const TwillioService = {
  /** The call's answer (`token`, `room`, `isVideo`, `zoomId` or `id`) for a 2xx; nothing otherwise. */
  startCall(recipient: number, room: string, zoomType: 'video' | 'audio'): Promise<unknown> {
    return successRange(
      formWrite('POST', '/zoom/call', [
        ['recipient', recipient],
        ['room', room],
        ['zoomType', zoomType],
      ]),
    );
  },

  answerCall(zoomId: string): Promise<unknown> {
    return successRange(formWrite('POST', '/zoom/answer', [['zoomId', zoomId]]));
  },

  endCall(zoomId: string): Promise<unknown> {
    return successRange(formWrite('POST', '/zoom/end', [['zoomId', zoomId]]));
  },
};
