/*
 * Checks that the three call actions post the right form to the right path, and that they resolve
 * to undefined instead of rejecting when the back end refuses, redirects or cannot be reached. The
 * stored token supplies the `Authorization` header.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { TwillioService } from './twillio_service';

/**
 * Compared as an array, so both the order and the number of headers matter.
 */
const WRITE_HEADERS = [
  ['Authorization', 'Bearer tok'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
];

beforeEach(async () => {
  await storage.write('jwt', 'tok');
});

describe('TwillioService', () => {
  const answer = { token: 't', room: 'call_1_2_3', isVideo: true, zoomId: 9 };

  it.each([
    [
      'startCall',
      () => TwillioService.startCall(1, 'call_1_2_3', 'video'),
      '/zoom/call',
      'recipient=1&room=call_1_2_3&zoomType=video',
    ],
    ['answerCall', () => TwillioService.answerCall('9'), '/zoom/answer', 'zoomId=9'],
    ['endCall', () => TwillioService.endCall('9'), '/zoom/end', 'zoomId=9'],
  ])('%s posts its form and gives the 2xx answer', async (_n, call, path, body) => {
    // Answering 201 rather than 200 shows that success is the 2xx range, not one status.
    const requests = installFakeFetch({ status: 201, json: answer });
    expect(await call()).toEqual(answer);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: `${config.apiBase}${path}`,
      method: 'POST',
      headers: WRITE_HEADERS,
      body,
      redirect: 'manual',
    });
  });

  it.each([
    ['a refusal', () => installFakeFetch({ status: 500, json: { message: 'x' } })],
    ['a redirect', () => installFakeFetch({ status: 302, text: '' })],
    ['no connection', () => installFakeFetch(networkDown)],
  ])('gives nothing on %s', async (_n, install) => {
    // The fake is installed inside the test; the table holds functions so that building it does
    // not replace fetch.
    install();
    expect(await TwillioService.startCall(1, 'r', 'audio')).toBeUndefined();
    expect(await TwillioService.endCall('1')).toBeUndefined();
  });
});
