// @vitest-environment node
import { request } from 'node:http';
import { buildServer, type DevServer } from './server';
import { seedPictures } from './make_pictures';

let server: DevServer;

beforeAll(async () => {
  // The silent logger keeps one-time codes out of the test output. No port is open yet; most tests
  // inject their requests.
  server = await buildServer({ log: () => undefined });
});

afterAll(async () => {
  // Also closes the port that the socket test opens.
  await server.app.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('sample pictures', () => {
  // Called while the tests are being collected, because it.each needs the list before beforeAll
  // has run.
  const pictures = seedPictures();

  it('are named by the seed', () => {
    expect(pictures.length).toBeGreaterThan(0);
    // One lower-case folder and a plain file name, so the path can go into a URL without encoding.
    for (const { path } of pictures) expect(path).toMatch(/^[a-z]+\/[a-z0-9-]+\.(png|svg)$/);
  });

  it.each(pictures.map((p) => [p.path]))('serves %s as a 256 x 256 picture', async (path) => {
    const res = await get(`/storage/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\//);
    const body = res.rawPayload;
    if (path.endsWith('.png')) {
      expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // A PNG starts with 8 signature bytes, then 4 of chunk length and 4 of chunk type, so the
      // big-endian width sits at byte 16 and the height at byte 20.
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([256, 256]);
      expect(body.length).toBeLessThan(15 * 1024);
    }
  });
});

describe('the storage folder', () => {
  it.each([
    '/storage/../seed/users.json',
    '/storage/%2e%2e/seed/users.json',
    '/storage/%2E%2E%2Fseed%2Fusers.json',
    '/storage/doctors/../../seed/users.json',
    '/storage/doctors/%2e%2e/%2e%2e/seed/users.json',
    '/storage/doctors',
    '/storage/doctors/nobody.png',
  ])('refuses %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    // Would catch a leak of the seed users even if the status were right.
    expect(res.body).not.toContain('password_hash');
  });

  // The injected requests above have their dot segments resolved on the way in;
  // a socket client can send them raw.
  it('refuses raw dot segments sent over a socket', async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (server.app.server.address() as { port: number }).port;
    // http.request sends the path as given, without resolving its dot segments.
    const status = (path: string) =>
      new Promise<number>((resolve, reject) => {
        request({ host: '127.0.0.1', port, path }, (res) => {
          // The body has to be drained, or "end" would never fire and the promise would hang.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
          .on('error', reject)
          .end();
      });
    for (const path of [
      '/storage/../seed/users.json',
      '/storage/doctors/../../seed/users.json',
      '/storage/..%2fseed/users.json',
    ]) {
      expect(await status(path)).toBe(404);
    }
    // Shows that the 404s above come from the paths and not from a server that answers nothing
    // over the socket.
    expect(await status(`/storage/${seedPictures()[0].path}`)).toBe(200);
  });
});
