import type { FastifyReply } from "fastify";
import { type Db, changeStamp } from "../db/index.ts";

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * A read-only route's answers, serialised once and sent again until anything at all is written
 * to the database, by this process or another on the same file. A request therefore never gets
 * an answer read before a write that came ahead of it. Where the database offers no cheap change
 * stamp (PostgreSQL, whose instances write beside each other), every answer is read anew.
 */
export class AnswerCache {
  private stamp: string | undefined;
  private readonly answers = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly db: Db,
    private readonly maxAnswers: number,
  ) {}

  /**
   * What the handler returns: the answer kept under `key` (everything the answer depends on
   * besides the database), or `read()`'s, serialised as the route's answer schema says.
   */
  answer(reply: FastifyReply, key: string, read: () => Promise<unknown>): Promise<unknown> {
    // Taken before reading, so a write that lands during the read leaves a stamp that no longer matches.
    const stamp = changeStamp(this.db);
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
}
