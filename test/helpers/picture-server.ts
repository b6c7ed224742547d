import { startLoopbackServer, type LoopbackServer } from './loopback-server';

/** The first bytes of a JPEG file, enough for a picture's signature. */
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]);

export type PictureServer = LoopbackServer;

/**
 * Serves a JPEG at /picture.jpg, deliberately labelled as PNG as some servers do, and 404 elsewhere.
 */
export function startPictureServer(): Promise<PictureServer> {
  return startLoopbackServer((request, response) => {
    if (request.url === '/picture.jpg') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(JPEG_BYTES);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
}
