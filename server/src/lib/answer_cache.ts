import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, changeStamp, hasChangeStamp } from "../db/index.ts";

const JSON_TYPE = "application/json; charset=utf-8";

let arrivals = 0;

/** The next number in this process's order of arrival, which the answer caches go by (plugins/arrivals). */
export function numberArrival(): number {
  return ++arrivals;
}

/** The next turn of the event loop: the requests read in this turn share one look at the stamp. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A read-only route's answers, serialised once and sent again until anything at all is written
 * to the database, by this process or another on the same database (another instance on
 * PostgreSQL, another process on the SQLite file). A request therefore never gets an answer read
 * before a write that came ahead of it.
 */
export class AnswerCache {
  /** The last change stamp asked for, which the kept answers were read under, and the arrivals by then. */
  private looked = { stamp: "", afterArrivals: 0 };
  /** The look that requests arriving now wait for; it starts in the next turn, after the one under way. */
  private nextLook: Promise<boolean> | undefined;
  private lastLook: Promise<boolean> = Promise.resolve(true);
  private readonly stamped: boolean;
  private readonly answers = new Map<string, Promise<Buffer>>();
  /** Sizes of the answers read so far, and their sum. */
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  /**
   * At most `maxAnswers` answers and `maxBytes` bytes of them are kept: a key holds what the request names (the
   * Host its picture addresses start with, a search word), so a client can make as many as it likes.
   */
  constructor(
    private readonly db: Db,
    private readonly maxAnswers: number,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {
    this.stamped = hasChangeStamp(db);
  }

  /**
   * What the handler returns: the answer kept under `key` (everything the answer depends on
   * besides the database), or `read()`'s, serialised as the route's answer schema says.
   */
  answer(request: FastifyRequest, reply: FastifyReply, key: string, read: () => Promise<unknown>): Promise<unknown> {
    if (!this.stamped) return read();
    // Asking for the stamp costs a read lock on SQLite and a round trip on PostgreSQL, and under load many
    // requests wait at once. A request that had arrived before the last look is answered under it: no write it can
    // depend on (one finished before it was sent) came after. A later one waits for the next look, which all
    // requests read in this turn of the event loop share.
    if (request.arrival !== 0 && request.arrival <= this.looked.afterArrivals) return this.kept(reply, key, read);
    this.nextLook ??= this.lastLook.then(nextTurn).then(() => {
      this.nextLook = undefined;
      return (this.lastLook = this.look());
    });
    // Without a stamp (the database did not answer) the request is read anew, as it would be without the cache.
    return this.nextLook.then((looked) => (looked ? this.kept(reply, key, read) : read()));
  }

  /**
   * Taken before the reads it covers, so a write that lands during a read leaves a stamp that no longer matches;
   * the arrivals are counted as the stamp is asked for, since only writes before that are sure to be in it.
   */
  private async look(): Promise<boolean> {
    const afterArrivals = arrivals;
    let stamp: string;
    try {
      stamp = (await changeStamp(this.db)) as string;
    } catch {
      this.forgetAll();
      return false;
    }
    if (stamp !== this.looked.stamp) this.forgetAll();
    this.looked = { stamp, afterArrivals };
    return true;
  }

  private kept(reply: FastifyReply, key: string, read: () => Promise<unknown>): Promise<unknown> {
    let answer = this.answers.get(key);
    if (!answer) {
      if (this.answers.size >= this.maxAnswers) this.forgetOldest();
      const reading: Promise<Buffer> = read().then((payload) => {
        const serialised = Buffer.from(reply.serialize(payload) as string);
        if (this.answers.get(key) === reading) this.count(key, serialised.length);
        return serialised;
      });
      reading.catch(() => this.answers.get(key) === reading && this.forget(key));
      this.answers.set(key, (answer = reading));
    }
    reply.type(JSON_TYPE);
    return answer;
  }

  private count(key: string, size: number): void {
    this.sizes.set(key, size);
    this.bytes += size;
    while (this.bytes > this.maxBytes && this.answers.size > 1) this.forgetOldest();
  }

  private forgetAll(): void {
    this.answers.clear();
    this.sizes.clear();
    this.bytes = 0;
  }

  private forgetOldest(): void {
    this.forget(this.answers.keys().next().value as string);
  }

  private forget(key: string): void {
    this.answers.delete(key);
    this.bytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}
