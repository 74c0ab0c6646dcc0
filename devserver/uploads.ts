import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** A picture sent by the app; only PNG and JPEG are kept. */
export interface Picture {
  type: 'image/png' | 'image/jpeg';
  bytes: Buffer;
}

const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Base64 text (a data: URL prefix allowed) of a PNG or JPEG picture, decoded; undefined when it is none. */
export function decodePicture(text: string): Picture | undefined {
  const base64 = text.replace(/^data:image\/[a-z]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return undefined;
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(PNG)) return { type: 'image/png', bytes };
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', bytes };
  return undefined;
}

/** Pictures uploaded while the server runs, kept in memory and served under /storage/uploads/. */
export class Uploads {
  private readonly pictures = new Map<string, Picture>();

  constructor(app: FastifyInstance) {
    app.get('/storage/uploads/:name', async (req, reply) => {
      const picture = this.pictures.get((req.params as { name: string }).name);
      if (!picture) return reply.code(404).send({ message: 'Not Found' });
      return reply.type(picture.type).send(picture.bytes);
    });
  }

  /** Keeps the picture; gives its path under the storage base ("uploads/<name>"). */
  store(picture: Picture, prefix: string): string {
    const name = `${prefix}-${randomBytes(8).toString('hex')}${picture.type === 'image/png' ? '.png' : '.jpg'}`;
    this.pictures.set(name, picture);
    return `uploads/${name}`;
  }
}
