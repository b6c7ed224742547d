/**
 * Runs `load` (which fetches the code of every lazy screen) once that code is kept where a later deploy cannot take
 * it away from this page; returns a stop. Devices hold all the code in their one bundle already.
 */
export declare function keepStartedBuild(load: () => Promise<void>): () => void;
