/**
 * Formats a date's local parts as padded text; JavaScript counts months from 0, hence the added 1.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time as 2020-07-09 18:04:50. */
export function localTimestamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
