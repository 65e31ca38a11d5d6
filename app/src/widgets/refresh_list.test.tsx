/*
 * Tests the pull-to-refresh list with a real PagedList over prepared answers, so the list, its
 * RefreshController and the paging run together and only the request is faked. `pagedSource`
 * queues the answers and records the requests, `draw` renders the list, and `waitForDrawn` waits
 * for what should appear. Gestures and sizes are fed in by hand through the responder props and
 * layout events. One group drives the controller alone, without drawing anything.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { Envelope } from "@/utils/http";
import { type Page, PagedList } from "@/utils/paged_list";
import { RefreshList } from "./refresh_list";

type Row = { code_id: string; name: string };
/**
 * A function, so that the promise is made only when the request arrives; a rejected one made up
 * front could be reported as unhandled.
 */
type Answer = () => Promise<Envelope<Page<Row>>>;

// The list view is loaded lazily; without this the first draw would show only the placeholder.
beforeAll(() => RefreshList.preload());

function pagedSource(answers: Answer[]) {
  const requests: { page_num: number }[] = [];
  const request = jest.fn((body: { page_num: number }) => {
    // Noted before an answer is looked for, so a request with none prepared still shows in the
    // counts.
    requests.push(body);
    const next = answers.shift();
    if (!next) throw new Error("no answer prepared");
    return next();
  });
  return { list: new PagedList(request), requests };
}

/**
 * `total` is what the answer claims, not the number of rows given: `page(30, rows("a"))` stands
 * for a list with more pages to come.
 */
const page = (total: number, rows: Row[]): Answer => () => Promise.resolve({ type: "success", data: { total, data: rows } });
const rows = (...names: string[]) => names.map((name) => ({ code_id: name, name }));

function draw(list: PagedList<Row>, layout: "rows" | "grid" = "rows") {
  return render(
    <RefreshList list={list} layout={layout} renderItem={(item) => <Text testID="row">{String(item.name)}</Text>} />,
  );
}

// FlashList lays its rows out again after each commit. A wait that ends while such a pass is
// still queued would let it land outside act, so every wait ends with one turn inside act.
async function waitForDrawn(expectation: () => void, options?: { timeout?: number }): Promise<void> {
  await waitFor(expectation, options);
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe("RefreshList", () => {
  it("refreshes by itself when first shown and draws the first page", async () => {
    const { list, requests } = pagedSource([page(2, rows("甲", "乙"))]);
    draw(list);
    await waitForDrawn(() => expect(screen.getByText("乙")).toBeTruthy());
    // Just one request, for page 0: paging counts from zero, and the first showing must not ask
    // twice.
    expect(requests).toEqual([{ page_num: 0 }]);
    expect(screen.getByText("刷新成功")).toBeTruthy();
  });

  it("shows the list while the first refresh runs and 暂无数据~ once it found nothing", async () => {
    // Holding `resolve` keeps the request open until the test answers it, which makes the running
    // state observable.
    let answer!: (value: Envelope<Page<Row>>) => void;
    const { list } = pagedSource([() => new Promise((resolve) => (answer = resolve))]);
    draw(list);
    await waitForDrawn(() => expect(screen.getByText("刷新中…")).toBeTruthy());
    expect(screen.queryByText("暂无数据~")).toBeNull();
    await act(async () => answer({ type: "success", data: { total: 0, data: [] } }));
    expect(screen.getByText("暂无数据~")).toBeTruthy();
  });

  it("a card grid has no empty text", async () => {
    const { list } = pagedSource([page(0, [])]);
    draw(list, "grid");
    await waitForDrawn(() => expect(list.isLoading).toBe(false));
    expect(screen.queryByText("暂无数据~")).toBeNull();
  });

  it("reports a failed refresh in its header and keeps the items", async () => {
    const { list } = pagedSource([page(3, rows("甲")), () => Promise.reject(new Error("offline"))]);
    draw(list);
    await waitForDrawn(() => expect(screen.getByText("甲")).toBeTruthy());
    await act(async () => {
      list.refreshController.finishRefresh(true);
    });
    // Waits until the first result has left the header, so the 刷新失败 below can only come from the
    // second request.
    await waitForDrawn(() => expect(list.refreshController.headerState).toBe("idle"), { timeout: 2000 });
    await act(async () => {
      list.refreshController.requestRefresh();
    });
    await waitForDrawn(() => expect(screen.getByText("刷新失败")).toBeTruthy());
    expect(screen.getByText("甲")).toBeTruthy();
  });

  it("ignores a refresh asked from code while one is running", async () => {
    let answer!: (value: Envelope<Page<Row>>) => void;
    const { list, requests } = pagedSource([() => new Promise((resolve) => (answer = resolve))]);
    draw(list);
    await waitForDrawn(() => expect(requests).toHaveLength(1));
    // The return value tells the caller that nothing was started; the single request at the end
    // confirms it.
    expect(list.refreshController.requestRefresh()).toBe(false);
    await act(async () => answer({ type: "success", data: { total: 0, data: [] } }));
    expect(requests).toHaveLength(1);
  });

  it.each([
    ["past the header height refreshes", 200, 2, "松开开始刷新数据"],
    ["shorter than the header height springs back", 80, 1, "下拉刷新"],
  ])("a pull-down %s", async (_name, distance, requestCount, textWhileHeld) => {
    // The pull is half the finger's way: 200 gives 100, past the header's 60, while 80 gives 40
    // and springs back. The second answer is used only in the first case.
    const { list, requests } = pagedSource([page(1, rows("甲")), page(1, rows("乙"))]);
    draw(list);
    await waitForDrawn(() => expect(screen.getByText("甲")).toBeTruthy());
    await waitForDrawn(() => expect(list.refreshController.headerState).toBe("idle"), { timeout: 2000 });
    const frame = screen.getByTestId("refresh_list");
    act(() => {
      // The first move of 20 points is over the tracker's threshold of 8 and wins the gesture; the
      // distance then counts anew from the grant.
      expect(frame.props.onMoveShouldSetResponderCapture(touchMove(0, 20))).toBe(true);
      frame.props.onResponderGrant(touchMove(20, 20));
      frame.props.onResponderMove(touchMove(20, 20 + distance));
    });
    expect(screen.getByText(textWhileHeld)).toBeTruthy();
    await act(async () => frame.props.onResponderRelease(touchMove(20 + distance, 20 + distance)));
    await waitForDrawn(() => expect(requests).toHaveLength(requestCount));
  });
});

// The responder system's record of one finger moving from `fromY` to `toY`.
let clock = 1;
function touchMove(fromY: number, toY: number) {
  // PanResponder skips a move whose timestamp it has already accounted for, so each touch needs a
  // later one.
  clock += 16;
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: toY,
    currentTimeStamp: clock,
    previousPageX: 0,
    previousPageY: fromY,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { touches: [touch], changedTouches: [touch] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: clock, touchBank: [touch] },
  };
}

describe("RefreshController", () => {
  it("a page arrived lets the next load start while the footer still shows its spinner", async () => {
    jest.useFakeTimers();
    const { list, requests } = pagedSource([page(30, rows("a")), page(30, rows("b")), page(30, rows("c"))]);
    const controller = list.refreshController;
    // No component is drawn here, so the test attaches the callbacks that the list view would.
    controller.attach({ onRefresh: () => list.onRefresh(), onLoad: () => list.onLoading() });
    await list.onRefresh();
    expect(controller.requestLoad()).toBe(true);
    // An empty turn in act lets the prepared answer arrive without moving the fake timers.
    await act(async () => undefined);
    expect(controller.footerState).toBe("loading");
    expect(controller.canLoadOnScroll).toBe(true);
    expect(controller.requestLoad()).toBe(true);
    await act(async () => undefined);
    expect(requests.map((r) => r.page_num)).toEqual([0, 1, 2]);
    // The footer's spinner outlasts the answer by a timer, which these 300 ms run out.
    jest.advanceTimersByTime(300);
    expect(controller.footerState).toBe("idle");
    controller.dispose();
    jest.useRealTimers();
  });
});

describe("the footer", () => {
  async function shownWith(viewport: number, content: number) {
    const { list, requests } = pagedSource([page(30, rows("a", "b")), page(30, rows("c")), page(30, rows("d"))]);
    draw(list);
    await waitForDrawn(() => expect(screen.getByText("b")).toBeTruthy());
    const scroller = screen.getByTestId("refresh_list.list");
    // The test feeds in the sizes as events; the footer and loading on scroll depend on the
    // content being higher than the viewport.
    await act(async () => {
      fireEvent(scroller, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
      fireEvent(scroller, "contentSizeChange", 390, content);
    });
    return { list, requests, scroller };
  }

  it("is hidden while the list does not fill the screen, and reaching the end loads nothing", async () => {
    const { requests, scroller } = await shownWith(800, 300);
    expect(screen.queryByText("上拉加载")).toBeNull();
    await act(async () => fireEvent(scroller, "endReached"));
    expect(requests).toHaveLength(1);
  });

  it("shows 上拉加载 on a full list, and reaching the end loads the next page", async () => {
    const { requests, scroller } = await shownWith(400, 1200);
    expect(screen.getByText("上拉加载")).toBeTruthy();
    await act(async () => fireEvent(scroller, "endReached"));
    await waitForDrawn(() => expect(screen.getByText("c")).toBeTruthy());
    // Only the first two are compared: a third page may be requested as well, and an answer for it
    // is prepared.
    expect(requests.slice(0, 2).map((r) => r.page_num)).toEqual([0, 1]);
  });
});
