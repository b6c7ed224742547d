import type { SeedLists } from './seed-import';

/** A step fails by throwing or by completing with false; its own log line says why. */
export type Step = (seed: SeedLists) => Promise<unknown>;

/** A migration is applied when its name is in table `migrations`, written with its last step. */
export type Migration = { name: string; steps: readonly Step[] };
