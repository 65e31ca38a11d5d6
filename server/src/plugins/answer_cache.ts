import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Db, changeStamp } from "../db/index.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** Where the request came in this process's order of arrival. */
    arrival: number;
  }
}

const JSON_TYPE = "application/json; charset=utf-8";

let arrivals = 0;

/** Numbers every request as it comes in, which the answer caches go by. */
export function countArrivals(app: FastifyInstance): void {
  app.decorateRequest("arrival", 0);
  app.addHook("onRequest", (request, _reply, done) => {
    request.arrival = ++arrivals;
    done();
  });
}

/**
 * A read-only route's answers, serialised once and sent again until anything at all is written
 * to the database, by this process or another on the same file. A request therefore never gets
 * an answer read before a write that came ahead of it. Where the database offers no cheap change
 * stamp (PostgreSQL, whose instances write beside each other), every answer is read anew.
 */
export class AnswerCache {
  private stamp: string | undefined;
  /** The last change stamp asked for, and how many requests had arrived by then. */
  private looked: { stamp: string | undefined; afterArrivals: number } = { stamp: undefined, afterArrivals: 0 };
  private readonly answers = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly db: Db,
    private readonly maxAnswers: number,
  ) {}

  /**
   * What the handler returns: the answer kept under `key` (everything the answer depends on
   * besides the database), or `read()`'s, serialised as the route's answer schema says.
   */
  answer(request: FastifyRequest, reply: FastifyReply, key: string, read: () => Promise<unknown>): Promise<unknown> {
    // Taken before reading, so a write that lands during the read leaves a stamp that no longer matches.
    const stamp = this.stampFor(request);
    if (stamp === undefined) return read();
    if (stamp !== this.stamp) {
      this.answers.clear();
      this.stamp = stamp;
    }
    let answer = this.answers.get(key);
    if (!answer) {
      if (this.answers.size >= this.maxAnswers) this.answers.delete(this.answers.keys().next().value as string);
      const reading = read().then((payload) => Buffer.from(reply.serialize(payload) as string));
      reading.catch(() => this.answers.get(key) === reading && this.answers.delete(key));
      this.answers.set(key, (answer = reading));
    }
    reply.type(JSON_TYPE);
    return answer;
  }

  /**
   * The change stamp a request is answered under. Asking SQLite costs a read lock, and under load many requests
   * wait at once: one that had arrived before the last look takes that look's stamp, since no write it can
   * depend on (one finished before it was sent) came after. A later request looks anew.
   */
  private stampFor(request: FastifyRequest): string | undefined {
    if (request.arrival > this.looked.afterArrivals || request.arrival === 0) {
      this.looked = { stamp: changeStamp(this.db), afterArrivals: arrivals };
    }
    return this.looked.stamp;
  }
}
