import type { FastifyBaseLogger } from 'fastify';

/** Refusals this far apart belong to one outage. */
const QUIET_MS = 2_000;
/** A long outage is still told now and then, with its count so far. */
const REMIND_MS = 60_000;

/**
 * The database's outages in the log: one warning with the first cause when requests start being
 * refused, one line with the count and length when none has been refused for a while, and a reminder
 * every minute between. Under load an outage writes a few lines, not one stack per request.
 */
export class OutageLog {
  private refused = 0;
  private startedAt = 0;
  private remindedAt = 0;
  private lastAt = 0;
  private quiet: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly log: FastifyBaseLogger) {}

  refusedOne(cause: unknown): void {
    const now = Date.now();
    if (this.refused === 0) {
      this.startedAt = this.remindedAt = now;
      this.log.warn({ err: cause }, 'database unavailable: refusing requests');
    } else if (now - this.remindedAt >= REMIND_MS) {
      this.remindedAt = now;
      this.log.warn({ refused: this.refused, forMs: now - this.startedAt }, 'database still unavailable');
    }
    this.refused++;
    this.lastAt = now;
    clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.over(), QUIET_MS);
    // A Node timer (the app's types say number): it must not keep a stopping process alive.
    (this.quiet as unknown as { unref(): void }).unref();
  }

  private over(): void {
    this.log.info(
      { refused: this.refused, forMs: this.lastAt - this.startedAt },
      `database outage over: no request refused for ${QUIET_MS / 1000} s`,
    );
    this.refused = 0;
    this.quiet = undefined;
  }

  /** Tells an outage still open, so it is not lost when the server stops. */
  close(): void {
    if (this.quiet === undefined) return;
    clearTimeout(this.quiet);
    this.over();
  }
}
