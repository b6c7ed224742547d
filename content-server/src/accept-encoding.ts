import type { Encoding } from './answer-cache';

const PREFERRED: readonly Encoding[] = ['br', 'gzip'];

// Clients send one of a few headers: the last one's answer is kept.
let last: { header: string; encoding: Encoding | undefined } | undefined;

/** The encoding to send an answer in, from an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined;
  if (typeof header === 'string' && last?.header === header) return last.encoding;
  const encoding = negotiated(header);
  if (typeof header === 'string') last = { header, encoding };
  return encoding;
}

function negotiated(header: string | string[]): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const encoding of PREFERRED)
    if (weight(encoding) > 0 && (!best || weight(encoding) > weight(best))) best = encoding;
  return best;
}
