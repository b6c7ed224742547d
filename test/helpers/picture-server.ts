import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The first bytes of a JPEG file, enough for a picture's signature. */
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]);

export type PictureServer = { url: (path: string) => string; close: () => Promise<void> };

/**
 * Serves a JPEG at /picture.jpg, deliberately labelled as PNG as some servers do, and 404 elsewhere.
 */
export async function startPictureServer(): Promise<PictureServer> {
  const server: Server = createServer((request, response) => {
    if (request.url === '/picture.jpg') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(JPEG_BYTES);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
