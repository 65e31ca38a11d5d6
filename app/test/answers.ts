import type { Envelope } from "@/utils/http";

/** The data of an answer the test expects to succeed; a refusal fails the test with its message. */
export function dataOf<T, M>(answer: Envelope<T, M>): T {
  if (answer.type !== "success") throw new Error(`refused: ${String(answer.msg)}`);
  return answer.data;
}
