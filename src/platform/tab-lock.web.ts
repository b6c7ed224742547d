// A Web Lock held for the page's life: the browser lets it go when the tab closes or navigates away, however
// it ends, and grants it to the tab waiting for it.
const LOCK = 'zorbela-database';

export function holdDatabase(): void {
  if (!navigator.locks) return;
  void navigator.locks.request(LOCK, () => new Promise<never>(() => undefined));
}

export async function takeDatabaseOver(): Promise<void> {
  // Without Web Locks the page can only try again.
  if (navigator.locks) await navigator.locks.request(LOCK, async () => undefined);
  location.reload();
}
