// Post HTML comes from the server: only web links may leave the app.
export function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

/** The host a web link opens, as a browser reads it: after any user name, before any port, path or query. */
export function linkHost(href: string): string | undefined {
  const authority = /^\s*https?:\/\/([^/\\?#]*)/i.exec(href)?.[1];
  if (authority === undefined) return undefined;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return normalHost(host) || undefined;
}

// A name with a dot and a top-level part of letters, with or without a scheme before it: "bank.example".
const NAMED_HOST = /(?:[a-z][a-z0-9+.-]*:\/\/)?((?:[a-z0-9_-]+\.)+[a-z]{2,})\.?(?![a-z0-9_-])/i;

/** The first host a link's text names, if it names one. */
export function hostNamedIn(text: string): string | undefined {
  const host = NAMED_HOST.exec(text)?.[1];
  return host === undefined ? undefined : normalHost(host);
}

/** Whether a link whose text names `named` opens something under that name: the same host or one below it. */
export function sameSite(named: string, host: string): boolean {
  const a = named.replace(/^www\./, '');
  const b = host.replace(/^www\./, '');
  return a === b || b.endsWith(`.${a}`);
}

const normalHost = (host: string) => host.toLowerCase().replace(/\.$/, '');
