// The element public/index.html draws.
const PAGE_SPLASH_ID = 'page-splash';

export function handOverPageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
