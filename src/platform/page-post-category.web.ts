// The content server's post page names where the app shows the post, as "/categories/C".
const APP_PATH = /^\/categories\/([1-9]\d{0,15})$/;

export function pagePostCategory(): number | undefined {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="zorbela:app-path"]');
  const found = APP_PATH.exec(meta?.content ?? '');
  return found ? Number(found[1]) : undefined;
}
