import { randomInt } from 'node:crypto';

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's timestamp form, in UTC: 2020-06-03 15:38:15. */
export function timestamp(date = new Date()): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

const NAME_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Ten letters and digits: random, or taken from the given bytes (the same bytes, the same name). */
export function uploadName(from?: Uint8Array): string {
  let name = '';
  for (let i = 0; i < 10; i++)
    name += NAME_CHARS[from ? from[i]! % NAME_CHARS.length : randomInt(NAME_CHARS.length)];
  return name;
}

/** A storage-relative upload path: uploads/YYYY-MM-DD/<ten letters and digits>.<ext>. */
export function uploadPath(extension: string, date = new Date(), name = uploadName()): string {
  return `uploads/${timestamp(date).slice(0, 10)}/${name}.${extension}`;
}
