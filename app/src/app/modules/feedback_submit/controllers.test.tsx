/** @jest-environment ./test/network_env.js */
import { render, screen } from "@testing-library/react-native";

import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { FeedbackAPI } from "@/apis/feedback";
import { navigator, overlay } from "@/framework";
import type { Complaint } from "@mireva/contracts";
import { dataOf } from "@test/answers";
import { FeedbackController } from "@/app/modules/feedback/controllers";
import { FeedbackItem } from "@/app/modules/feedback/widgets/item";
import { FeedbackDetailController } from "@/app/modules/feedback_detail/controllers";
import { FeedbackDetailView } from "@/app/modules/feedback_detail/views";
import { FeedbackSubmitController } from "./controllers";

const server = referenceServerForFile();
/**
 * Raised after each sign-in, so each test has a user of its own who starts without work orders.
 */
let phoneNumber = 13800001300;

const services = freshAppForEachTest();
beforeEach(async () => {
  await logIn(server, services, String(phoneNumber++));
  await navigator.preload("/feedback", "/feedback-detail", "/feedback-submit");
});

/**
 * Route names from the bottom of the stack to the top; the last one is the page in front.
 */
const stack = () => navigator.entries.map((entry) => entry.route.name);

/**
 * Fills the fields through the controller without drawing the form, so the tests cover its checks,
 * its request and its navigation.
 */
async function form(title: string, content: string): Promise<FeedbackSubmitController> {
  const controller = await openScreen("/feedback-submit", FeedbackSubmitController);
  controller.titleInput.text = title;
  controller.contentInput.text = content;
  return controller;
}

describe("new work order", () => {
  // The title is checked before the content, so the first and the third row end in the same
  // message.
  it.each([
    ["both fields empty: the title first", "", "", "请输入标题"],
    ["an empty content", "门票问题", "", "请输入内容"],
    ["an empty title with content", "", "内容", "请输入标题"],
  ])("refuses %s, sending nothing", async (_, title, content, message) => {
    const add = jest.spyOn(FeedbackAPI, "addComplaint");
    const controller = await form(title, content);
    await controller.subData();
    expect(overlay.toastState?.text).toBe(message);
    expect(add).not.toHaveBeenCalled();
    // The form is still in front: a failed check does not close it.
    expect(stack()).toEqual(["/index-layout", "/feedback-submit"]);
  });

  it("sends once however often 提交 is tapped, as a suggestion unless chosen otherwise, and the list below shows it first", async () => {
    const list = await openScreen("/feedback", FeedbackController);
    // Loads the list while it is still empty, so the entry found at the end comes from the reload
    // that FeedbackController runs when work orders change.
    await list.list.onRefresh();
    expect(list.list.items).toEqual([]);
    const add = jest.spyOn(FeedbackAPI, "addComplaint");
    const controller = await form("门票问题", "入口排队太久");
    // Both calls start before the first has an answer, as with a quick double tap.
    await Promise.all([controller.subData(), controller.subData()]);
    expect(add).toHaveBeenCalledTimes(1);
    // Nothing in this test picks a kind, so type 1 is the form's starting value.
    expect(add).toHaveBeenCalledWith({ name: "门票问题", content: "入口排队太久", type: 1 });
    expect(overlay.toastState?.text).toBe("提交成功");
    // The success closed the form, and the list opened before it is in front again.
    expect(stack()).toEqual(["/index-layout", "/feedback"]);
    // The list is already reloaded once subData has resolved; status 0 marks the new order as
    // unanswered.
    expect(list.list.items.map((item) => [item.name, item.type, item.status])).toEqual([["门票问题", 1, 0]]);
  });

  it("sends the kind picked in the sheet, and a cancelled sheet changes nothing", async () => {
    const controller = await form("设施损坏", "观景台栏杆松动");
    // Not awaited yet, because the promise settles only after the sheet has been closed by the
    // next call.
    const picking = controller.pickType();
    // The value given to back is the sheet's result. Here 1 leads to feedbackType 2, so it is not
    // the type itself.
    navigator.back(1);
    await picking;
    expect(controller.feedbackType).toBe(2);
    expect(controller.feedbackTypeLabel).toBe("投诉");
    const cancelled = controller.pickType();
    // No value means the sheet was cancelled. The type stays at the 2 picked before and does not
    // return to the starting 1.
    navigator.back();
    await cancelled;
    expect(controller.feedbackType).toBe(2);

    const add = jest.spyOn(FeedbackAPI, "addComplaint");
    await controller.subData();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ type: 2 }));
  });

  it("stays open and filled when the server refuses the work order", async () => {
    // A title of a blank passes the form's own check; the server refuses text with nothing to read.
    const controller = await form(" ", "入口排队太久");
    await controller.subData();
    // The same words as the form's own message, but here they come with the server's refusal.
    expect(overlay.toastState?.text).toBe("请输入标题");
    expect(stack()).toEqual(["/index-layout", "/feedback-submit"]);
    // Both fields keep their text, so the user can correct the title without typing the content
    // again.
    expect([controller.titleInput.text, controller.contentInput.text]).toEqual([" ", "入口排队太久"]);
  });
});

describe("work orders shown", () => {
  // The base for the rows below, each of which replaces only the type and the status.
  const workOrder: Complaint = { code_id: "W1", name: "门票问题", content: "", type: 1, status: 0, reply: "", created_at: "2026-12-01 10:00", updated_at: "" };
  // Type 3 shows that any kind but 1 is listed as a complaint, and the rows with status 0 give the
  // unanswered badge.
  it.each([
    [{ type: 1, status: 1 }, "建议", "已回复"],
    [{ type: 2, status: 0 }, "投诉", "未回复"],
    [{ type: 3, status: 0 }, "投诉", "未回复"],
  ])("%j is listed as %s, %s", (fields, kind, badge) => {
    render(<FeedbackItem feedback={{ ...workOrder, ...fields }} />);
    expect(screen.getByText("咨询工单：W1")).toBeTruthy();
    expect(screen.getByText("咨询时间：2026-12-01 10:00")).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByTestId("feedback.badge")).toHaveTextContent(badge);
  });

  it("shows the reply card only for a replied work order, and reads the one its route names", async () => {
    const add = await FeedbackAPI.addComplaint({ name: "门票问题", content: "入口排队太久", type: 2 });
    expect(add.type).toBe("success");
    // The test takes the code from the list. The user is new, so listed[0] is the order just
    // added.
    const listed = dataOf(await FeedbackAPI.getComplaintList({ page_num: 0 })).data;
    const controller = await openScreen("/feedback-detail", FeedbackDetailController, { code_id: listed[0].code_id });
    expect(controller.detail).toMatchObject({ name: "门票问题", content: "入口排队太久", status: 0 });

    const view = render(<FeedbackDetailView />);
    expect(screen.getByText("入口排队太久")).toBeTruthy();
    expect(screen.queryByTestId("feedback_detail.reply")).toBeNull();
    // Taken down before detail is replaced, so the second check looks at a page drawn afresh with
    // the reply.
    view.unmount();

    // The reply is laid over the server's record here, because no step of this test answers the
    // order on the server. Status 1 is what brings up the second card.
    controller.detail = { ...dataOf(await FeedbackAPI.getComplaintDetail(listed[0].code_id)), status: 1, reply: "已增开窗口", updated_at: "2026-12-02 09:00" };
    render(<FeedbackDetailView />);
    // The pattern also fixes the order within the card: the badge text, then the reply, then its
    // time.
    expect(screen.getByTestId("feedback_detail.reply")).toHaveTextContent(/已回复.*已增开窗口.*2026-12-02 09:00/);
  });
});
