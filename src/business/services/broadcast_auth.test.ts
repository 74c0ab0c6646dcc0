/*
 * Pins down how a private channel subscription gets its signature. `authorize` passes on whatever
 * JSON the server answers, while `channelAuthorizer`, built on it, turns an answer without a
 * signature into a failure. Each test installs a canned answer in place of the network, then
 * checks the recorded request or the result. The token comes from the shared store under `jwt`.
 */
import { config } from '../../config';
import { storage } from '../../utils/secure_storage';
import { installFakeFetch, networkDown } from '../../test/fake_fetch';
import { BroadcastAuthService, channelAuthorizer } from './broadcast_auth';

const SIGNED = { auth: 'local-app-key:ab12' };

describe('BroadcastAuthService.authorize', () => {
  it('posts the socket and channel as a form with the stored token', async () => {
    await storage.write('jwt', 'tok 1');
    const requests = installFakeFetch({ status: 200, json: SIGNED });
    expect(await BroadcastAuthService.authorize('123.456', 'private-vorla.call.7')).toEqual(SIGNED);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${config.apiBase}/broadcasting/auth`,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['Authorization', 'Bearer tok 1'],
      ],
      body: 'socket_id=123.456&channel_name=private-vorla.call.7',
    });
  });

  // The first call expects `Bearer null`, so this test needs a store without the `jwt` written by
  // the test above.
  it('reads the token when it runs, not when the shell started', async () => {
    const requests = installFakeFetch({ status: 200, json: SIGNED });
    await BroadcastAuthService.authorize('1.2', 'private-vorla.call.7');
    await storage.write('jwt', 'later');
    await BroadcastAuthService.authorize('1.2', 'private-vorla.call.7');
    expect(requests.map((r) => r.headers[1][1])).toEqual(['Bearer null', 'Bearer later']);
  });

  // The status is not looked at: the 403 body parses and comes back, while `<html>` fails in
  // `JSON.parse` and ends in the same catch as a lost connection.
  it.each([
    [
      'an error answer, decoded',
      { status: 403, json: { message: 'This action is unauthorized.' } },
      { message: 'This action is unauthorized.' },
    ],
    ['nothing for a body that is not JSON', { status: 500, text: '<html>' }, undefined],
    ['nothing when the server cannot be reached', networkDown, undefined],
  ] as const)('gives %s', async (_c, answer, result) => {
    installFakeFetch(answer);
    expect(await BroadcastAuthService.authorize('1.2', 'private-vorla.call.7')).toEqual(result);
  });
});

describe('channelAuthorizer', () => {
  it('gives the signature', async () => {
    installFakeFetch({ status: 200, json: SIGNED });
    expect(await channelAuthorizer('1.2', 'private-vorla.call.7')).toEqual(SIGNED);
  });

  // A refusal is an object without a string `auth`, and no answer is undefined; both must reject.
  it.each([
    ['a refusal', { status: 403, json: { message: 'This action is unauthorized.' } }],
    ['no answer', networkDown],
  ] as const)('fails on %s', async (_c, answer) => {
    installFakeFetch(answer);
    await expect(channelAuthorizer('1.2', 'private-vorla.call.7')).rejects.toThrow();
  });
});
