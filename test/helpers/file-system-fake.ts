import { get } from 'node:http';

import { CACHE_DIR, deviceFiles, pathOf } from './device-files';

// Mirrors expo-file-system 56.0.11 (File, Directory, Paths.cache): a download really fetches its URL (tests
// serve pictures on 127.0.0.1) and, like the library, rejects a non-2xx answer leaving no file and refuses an
// existing destination unless idempotent; `type` comes from the extension (UTType / MimeTypeMap), empty
// without one; delete, rename, open and reads throw on a missing file.

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

const joined = (parts: (string | File | Directory)[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/{2,}/g, '$1/');

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = `${joined(parts).replace(/\/$/, '')}/`;
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = joined(parts);
  }

  private get path() {
    return pathOf(this.uri);
  }

  private bytesOrThrow(): Uint8Array {
    const bytes = deviceFiles.get(this.path);
    if (!bytes) throw new Error(`file '${this.uri}' does not exist`);
    return bytes;
  }

  get exists() {
    return deviceFiles.has(this.path);
  }

  get type() {
    if (!this.exists) return '';
    const name = this.uri.slice(this.uri.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : (TYPE_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? '');
  }

  get size() {
    return deviceFiles.get(this.path)?.length ?? 0;
  }

  async base64() {
    return Buffer.from(this.bytesOrThrow()).toString('base64');
  }

  async bytes() {
    return new Uint8Array(this.bytesOrThrow());
  }

  open() {
    const bytes = this.bytesOrThrow();
    let offset = 0;
    let closed = false;
    return {
      readBytes(length: number) {
        if (closed) throw new Error('the file handle is closed');
        const read = bytes.slice(offset, offset + length);
        offset += read.length;
        return read;
      },
      close() {
        closed = true;
      },
    };
  }

  write(content: string | Uint8Array) {
    deviceFiles.set(this.path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  delete() {
    if (!deviceFiles.delete(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
  }

  rename(newName: string) {
    if (newName.includes('/')) throw new Error(`'${newName}' is not a file name`);
    const bytes = this.bytesOrThrow();
    const renamed = `${this.uri.slice(0, this.uri.lastIndexOf('/') + 1)}${newName}`;
    if (deviceFiles.has(pathOf(renamed))) throw new Error(`'${renamed}' already exists`);
    deviceFiles.delete(this.path);
    deviceFiles.set(pathOf(renamed), bytes);
    this.uri = renamed;
  }

  // node:http, since the test environment's fetch is React Native's and reaches no network.
  static downloadFileAsync = jest.fn(
    (url: string, destination: File | Directory, options?: { idempotent?: boolean }) =>
      new Promise<File>((resolve, reject) => {
        const target =
          destination instanceof Directory
            ? new File(destination, new URL(url).pathname.split('/').pop() || 'downloadfile')
            : destination;
        if (target.exists && !options?.idempotent) {
          reject(new Error('Destination already exists'));
          return;
        }
        get(url, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            if (status < 200 || status >= 300) {
              reject(new Error(`Unable to download a file: response has status ${status}`));
              return;
            }
            deviceFiles.set(pathOf(target.uri), new Uint8Array(Buffer.concat(chunks)));
            resolve(target);
          });
        }).on('error', (error) => reject(new Error(`Unable to download a file: ${error.message}`)));
      }),
  );
}

export const Paths = { cache: new Directory(`file://${CACHE_DIR}`) };
