// A screen that shows one server record named by its route's `code_id` (a notice, a work order, a help
// article), loaded once under the loading overlay as the screen opens.
import { Controller, navigator } from "@/framework";
import { callApi } from "./call";
import type { Envelope } from "./http";

/** Reads `Data` and shows `Shown`, the record in it (by default the data itself). */
export abstract class RecordController<Data, Shown = Data> extends Controller {
  codeId = "";
  /** Undefined until the record has come. */
  detail: Shown | undefined = undefined;

  /** The server operation that reads the record. */
  protected abstract read(codeId: string): Promise<Envelope<Data>>;

  /** The record in a successful answer's `data`: unless a screen says otherwise, the data itself. */
  protected pick(data: Data): Shown | undefined {
    return data as unknown as Shown;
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
