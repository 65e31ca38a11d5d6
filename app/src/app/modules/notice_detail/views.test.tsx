/** @jest-environment ./test/network_env.js */
import { act, render, screen } from "@testing-library/react-native";

import { freshAppForEachTest, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { IndexAPI } from "@/apis";
import type { Announcement } from "@mireva/contracts";
import { NoticeListController } from "@/app/modules/notice_list/controllers";
import { NoticeDetailController } from "./controllers";
import { NoticeDetailView } from "./views";

referenceServerForFile();

freshAppForEachTest("/notice-detail", "/notice-list");

/**
 * Builds picture records from bare names: "a" gives the path "/a.png" and a web address ending in
 * the same file name.
 */
const pictures = (...names: string[]) => names.map((name) => ({ path: `/${name}.png`, web: `http://pictures.example/${name}.png` }));
/**
 * A complete notice with empty text and no pictures, so each case states only the fields it is
 * about.
 */
const notice: Announcement = { code_id: "n1", type: 1, name: "标题", intro: "", content: "", image: "", image_web: "", content_image: [], created_at: "2026-12-01 10:00" };

describe("notice detail", () => {
  // The type decides what appears under the title block: 1 shows the text, 3 the text and its
  // pictures, and others such as 2 or 9 nothing, even when content is present. A picture with an
  // empty address is left out, so one good and one empty entry count as 1.
  it.each([
    { kind: "a text notice: its text", detail: { type: 1, content: "正文" }, text: "正文", pictures: 0 },
    { kind: "a notice with pictures: text, then every picture", detail: { type: 3, content: "正文", content_image: pictures("a", "b", "c") }, text: "正文", pictures: 3 },
    { kind: "a notice with pictures but none given: its text only", detail: { type: 3, content: "正文" }, text: "正文", pictures: 0 },
    { kind: "a notice with an empty picture address: the others", detail: { type: 3, content: "正文", content_image: [...pictures("a"), { path: "", web: "" }] }, text: "正文", pictures: 1 },
    { kind: "an activity: only its title block", detail: { type: 2, content: "正文" }, text: undefined, pictures: 0 },
    { kind: "a notice of an unknown type: only its title block", detail: { type: 9, content: "正文" }, text: undefined, pictures: 0 },
  ])("shows for $kind", async ({ detail, text, pictures: count }) => {
    // Opened without a code_id, so nothing is read from the server and the test can set the detail
    // itself.
    const controller = await openScreen("/notice-detail", NoticeDetailController);
    render(<NoticeDetailView />);
    // Assigned after rendering, so the view must react to a detail that arrives late. The void
    // keeps the arrow function from returning the assigned object to act.
    act(() => void (controller.detail = { ...notice, ...detail }));
    expect(screen.getByTestId("notice_detail.name")).toHaveTextContent("标题");
    expect(screen.getByText("2026-12-01 10:00")).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    if (text === undefined) expect(screen.queryByTestId("notice_detail.content")).toBeNull();
    else expect(screen.getByTestId("notice_detail.content")).toHaveTextContent(text);
    expect(screen.queryAllByTestId("notice_detail.picture")).toHaveLength(count);
  });

  it("reads the notice its route names from the server", async () => {
    const answer = await IndexAPI.getAnnouncementList({ type: [3], page_num: 0 });
    // Narrows the answer so that its data can be read, and stops with a clear message if the list
    // request failed.
    if (answer.type !== "success") throw new Error("no notices");
    const all = answer.data.data;
    const controller = await openScreen("/notice-detail", NoticeDetailController, { code_id: all[0].code_id });
    expect(controller.detail).toMatchObject({ code_id: all[0].code_id, name: all[0].name, type: 3 });
  });

  it("stays empty without a code_id and for one the server does not know", async () => {
    // The spy still calls the real method, so the unknown id below does reach the server.
    const read = jest.spyOn(IndexAPI, "getAnnouncementDetail");
    expect((await openScreen("/notice-detail", NoticeDetailController)).detail).toBeUndefined();
    // Has to stand before the next opening, which passes a code_id and does call the method.
    expect(read).not.toHaveBeenCalled();
    expect((await openScreen("/notice-detail", NoticeDetailController, { code_id: "nope" })).detail).toBeUndefined();
  });
});

describe("notice list", () => {
  it("asks for text notices and notices with pictures only, never activities", async () => {
    const request = jest.spyOn(IndexAPI, "getAnnouncementList");
    const controller = await openScreen("/notice-list", NoticeListController);
    await controller.list.onRefresh();
    expect(request).toHaveBeenCalledWith({ type: [1, 3], page_num: 0 });
    expect(controller.list.items.length).toBeGreaterThan(0);
    // Comparing sets ignores order and repeats but requires both types to occur, so a list of text
    // notices alone would fail.
    expect(new Set(controller.list.items.map((item) => item.type))).toEqual(new Set([1, 3]));
  });
});
