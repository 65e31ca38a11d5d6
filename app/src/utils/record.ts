// A screen that shows one server record named by its route's `code_id` (a notice, a work order, a help
// article), loaded once under the loading overlay as the screen opens.
import { Controller, navigator } from "@/framework";
import { callApi } from "./call";
import type { Envelope, JsonMap } from "./http";

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export abstract class RecordController extends Controller {
  codeId = "";
  detail: JsonMap = {};

  /** The server operation that reads the record. */
  protected abstract read(codeId: string): Promise<Envelope>;

  /** The record in a successful answer's `data`: by default the data itself. */
  protected pick(data: unknown): JsonMap | undefined {
    return isMap(data) ? data : undefined;
  }

  override onInit(): void {
    const codeId = navigator.current.args.code_id;
    this.codeId = typeof codeId === "string" ? codeId : "";
    if (this.codeId !== "") void this.fetchData();
    super.onInit();
  }

  /** A refused or failed read, or no record in the answer, leaves the screen as it was: empty texts. */
  async fetchData(): Promise<void> {
    const answer = await callApi(() => this.read(this.codeId), { loading: true });
    const record = answer && this.pick(answer.data);
    if (record) this.detail = record;
  }
}
