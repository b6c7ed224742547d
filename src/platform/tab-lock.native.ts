// One app, one process: nothing to hold or wait for.

export function holdDatabase(): void {}

export async function takeDatabaseOver(): Promise<void> {}
