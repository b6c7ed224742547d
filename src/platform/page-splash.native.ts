export function handOverPageSplash(): void {}
