// No page to show it on.

export function showDatabaseActivity(_pending: number): void {}
