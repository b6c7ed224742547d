import { startLoopbackServer, type LoopbackServer } from './loopback-server';

/** The first bytes of a JPEG file, enough for a picture's signature. */
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]);

/** The first bytes of a PNG file. */
export const PNG_BYTES = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d,
]);

export type PictureServer = LoopbackServer;

/**
 * Serves a JPEG at /picture.jpg, deliberately labelled as PNG as some servers do, a PNG at /picture (no
 * extension, labelled JPEG), an HTML page labelled as a picture at /page.jpg, and 404 elsewhere.
 */
export function startPictureServer(): Promise<PictureServer> {
  return startLoopbackServer((request, response) => {
    const answers: Record<string, [string, Buffer]> = {
      '/picture.jpg': ['image/png', JPEG_BYTES],
      '/picture': ['image/jpeg', PNG_BYTES],
      '/page.jpg': ['image/jpeg', Buffer.from('<!doctype html><p>not found</p>')],
    };
    const answer = answers[request.url ?? ''];
    if (answer) {
      response.writeHead(200, { 'content-type': answer[0] });
      response.end(answer[1]);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
}
