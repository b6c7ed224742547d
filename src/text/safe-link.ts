// Post HTML comes from the server: only web links may leave the app.
export function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}
