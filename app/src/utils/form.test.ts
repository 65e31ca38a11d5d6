/*
 * Submits a small form opened above a list page and follows the outcome through the toast, the
 * recorded names and the navigator's entries. `send` answers whatever `answer` holds at that
 * moment, so a test picks success or refusal by setting it before submitting.
 */
import { lazyPut, navigator, overlay } from "@/framework";
import { findFor } from "@/framework/registry";
import { resetFramework } from "@/framework/testing";
import { FormController } from "./form";
import type { Envelope } from "./http";
import type { Check } from "./validator";

let answer: Envelope<unknown> = { type: "success", data: undefined };
const sent: string[] = [];
const saved: string[] = [];

class NameForm extends FormController {
  protected readonly savedText = "保存成功";
  name = "";
  note = "";

  /**
   * With both fields empty both checks fail, and the order decides that the name's message is
   * toasted.
   */
  protected checks(): Check[] {
    return [
      [this.name.length > 0, "请输入姓名"],
      [this.note.length > 0, "请输入备注"],
    ];
  }

  protected async send(): Promise<Envelope<unknown>> {
    sent.push(this.name);
    await Promise.resolve();
    return answer;
  }

  protected override onSaved(): void {
    saved.push(this.name);
  }
}

/**
 * The list lies beneath the form, which is therefore entry 1, and closing the form has a page to
 * return to.
 */
function openForm(): NameForm {
  navigator.setup({
    routes: [
      { name: "/list", page: () => null, bindings: [] },
      { name: "/form", page: () => null, bindings: [{ dependencies: () => lazyPut(NameForm, () => new NameForm()) }] },
    ],
    initialRoute: "/list",
  });
  void navigator.to("/form");
  return findFor(navigator.entries[1], NameForm);
}

beforeEach(() => {
  resetFramework();
  answer = { type: "success", data: undefined };
  // Setting the length empties the shared arrays in place, so `NameForm` keeps pushing to the same
  // ones.
  sent.length = 0;
  saved.length = 0;
});

describe("a form", () => {
  it.each([
    { name: "", note: "", toast: "请输入姓名" },
    { name: "", note: "x", toast: "请输入姓名" },
    { name: "李", note: "", toast: "请输入备注" },
  ])("with name '$name' and note '$note' toasts $toast and sends nothing", async ({ name, note, toast }) => {
    const form = openForm();
    Object.assign(form, { name, note });
    await form.submit();
    expect(overlay.toastState?.text).toBe(toast);
    expect(sent).toEqual([]);
  });

  it("saves once however often it is tapped, toasts, refreshes what is below and closes", async () => {
    const form = openForm();
    Object.assign(form, { name: "李", note: "x" });
    // The first submit registers the form as its `once` key before it first awaits. The second
    // finds the key taken, gets no answer and returns before the toast, `onSaved` and closing.
    await Promise.all([form.submit(), form.submit()]);
    expect(sent).toEqual(["李"]);
    expect(overlay.toastState?.text).toBe("保存成功");
    expect(saved).toEqual(["李"]);
    expect(navigator.current.name).toBe("/list");
  });

  it("stays filled and open after a refusal", async () => {
    answer = { type: "error", msg: "地址过多" };
    const form = openForm();
    Object.assign(form, { name: "李", note: "x" });
    await form.submit();
    // On a refusal `callApi` answers undefined, so `submit` returns before `onSaved` and
    // `closeSelf`, leaving the fields as typed.
    expect(saved).toEqual([]);
    expect(navigator.current.name).toBe("/form");
    expect(form.name).toBe("李");
  });

  it("closes only itself when the visitor has already left for another page", async () => {
    const form = openForm();
    Object.assign(form, { name: "李", note: "x" });
    const saving = form.submit();
    // The form is left while its save is still running. If `submit` then closed whatever page is
    // on top, the list would go; one remaining entry shows that it does not.
    navigator.back();
    await saving;
    expect(navigator.current.name).toBe("/list");
    expect(navigator.entries).toHaveLength(1);
  });
});
