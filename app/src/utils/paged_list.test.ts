/*
 * Runs `PagedList` against page requests answered by the tests, and checks the items, page
 * counter, request bodies and header and footer states that result. `scripted` queues its answers
 * up front, which suits calls awaited one after another. `deferred` holds each request open until
 * the test answers it, so a changed word or a second call can come in between. Most tests call
 * `onRefresh` and `onLoading` directly, past the busy check in `RefreshController`; those that
 * need that check go through `requestRefresh` and `requestLoad`.
 */
import { ErrorEntity, type Envelope } from "./http";
import { type Page, PagedList } from "./paged_list";

type Item = { name: string };
/**
 * An `Error` in the list stands for a request that rejects; a refusal by the server is an ordinary
 * envelope whose type is not "success".
 */
type Answer = Envelope<Page<Item>> | Error;

/** A list over a scripted server: each request takes the next answer. */
function scripted(answers: Answer[], extraFields?: () => Record<string, unknown>) {
  const requests: ({ page_num: number } & Record<string, unknown>)[] = [];
  const list = new PagedList(
    async (body) => {
      requests.push(body);
      const answer = answers.shift();
      // `PagedList` catches this like any transport error, so a surplus request shows up as a
      // "failed" state or an extra entry in `requests`, not as a rejected `onRefresh` or
      // `onLoading`.
      if (answer === undefined) throw new Error("unexpected request");
      if (answer instanceof Error) throw answer;
      return answer;
    },
    { extraFields },
  );
  return { list, requests };
}

/**
 * `total` is the server's count for the whole list and is independent of the names given:
 * `page(4)` is an empty page of a list of four.
 */
const page = (total: number, ...names: string[]): Answer => ({
  type: "success",
  data: { total, data: names.map((name) => ({ name })) },
});
const names = (list: { items: readonly Item[] }) => list.items.map((item) => item.name);

// `settle` waits on a real timeout, so fake timers left on by one test would hang later ones.
afterEach(() => jest.useRealTimers());

describe("pulling up", () => {
  it("before the first answer asks for page 0 (0 items, total 20)", async () => {
    const { list, requests } = scripted([page(3, "a")]);
    await list.onLoading();
    expect(requests).toEqual([{ page_num: 0 }]);
    // One item of three is held after this load, so the end is not reached.
    expect(list.refreshController.footerState).not.toBe("noMore");
  });

  // The last column says whether the pull-up sends a request. `onLoading` stops when items held >=
  // total: 0 >= 0 and 2 >= 2 stop with "noMore", while 2 >= 3 is false and page 1 is asked for.
  it.each([
    ["a total of 0 with no items", 0, [] as string[], false],
    ["exactly total items held", 2, ["a", "b"], false],
    ["one fewer than total", 3, ["a", "b"], true],
  ])("with %s (total %i)", async (_name, total, held, requests) => {
    const { list, requests: sent } = scripted([page(total, ...held), page(total, "c")]);
    await list.onRefresh();
    await list.onLoading();
    expect(sent).toHaveLength(requests ? 2 : 1);
    if (requests) expect(sent[1]).toEqual({ page_num: 1 });
    else expect(list.refreshController.footerState).toBe("noMore");
  });

  it("appends pages in server order and counts them", async () => {
    const { list, requests } = scripted([page(5, "a", "b"), page(5, "c", "d"), page(5, "e")]);
    await list.onRefresh();
    await list.onLoading();
    await list.onLoading();
    expect(names(list)).toEqual(["a", "b", "c", "d", "e"]);
    expect(requests.map((r) => r.page_num)).toEqual([0, 1, 2]);
    // Each page taken in sets the counter to its own number plus one, so after pages 0, 1 and 2 it
    // names page 3 as the next.
    expect(list.pageNum).toBe(3);
  });

  it("an empty page does not end the list by itself", async () => {
    // The end is judged by items held against the total, not by page size. The empty page 1 leaves
    // one item of four but still moves the counter, so the next pull-up asks for page 2 and gets
    // "b".
    const { list } = scripted([page(4, "a"), page(4), page(4, "b")]);
    await list.onRefresh();
    await list.onLoading();
    await list.onLoading();
    expect(names(list)).toEqual(["a", "b"]);
  });

  it("a failed load says 加载失败 and keeps items and counter", async () => {
    const { list } = scripted([page(4, "a"), new Error("offline")]);
    await list.onRefresh();
    await list.onLoading();
    expect(list.refreshController.footerState).toBe("failed");
    expect(names(list)).toEqual(["a"]);
    // The failure returns before `takePage`, so a retry would ask for page 1 again.
    expect(list.pageNum).toBe(1);
  });
});

describe("pulling down", () => {
  it("a successful refresh replaces every page with page 0", async () => {
    const { list } = scripted([page(6, "a", "b"), page(6, "c", "d"), page(7, "z")]);
    await list.onRefresh();
    await list.onLoading();
    await list.onRefresh();
    expect(names(list)).toEqual(["z"]);
    expect(list.total).toBe(7);
    expect(list.pageNum).toBe(1);
    expect(list.refreshController.headerState).toBe("completed");
  });

  it("a successful refresh takes the footer out of no-more-data", async () => {
    // The pull-up in between sends nothing, because 0 >= 0 already ends the list; the second
    // answer is therefore left for the second refresh.
    const { list } = scripted([page(0), page(3, "a")]);
    await list.onRefresh();
    await list.onLoading();
    expect(list.refreshController.footerState).toBe("noMore");
    await list.onRefresh();
    expect(list.refreshController.footerState).toBe("idle");
  });

  it.each([
    ["fails in transport", new Error("offline") as Answer],
    ["answers what the client cannot read as a page", new ErrorEntity(-1, "响应数据格式错误") as Answer],
  ])("that %s says 刷新失败, and the next pull-up continues after the items shown", async (_name, failure) => {
    const { list, requests } = scripted([page(6, "a", "b"), page(6, "c", "d"), failure, page(6, "e", "f")]);
    await list.onRefresh();
    await list.onLoading();
    await list.onRefresh();
    expect(list.refreshController.headerState).toBe("failed");
    expect(list.isLoading).toBe(false);
    await list.onLoading();
    // The failed refresh asked for page 0 but left the counter at 2, so the pull-up after it asks
    // for page 2. Resetting the counter when a refresh starts would fetch page 0 again and append
    // "a" and "b" twice.
    expect(requests.map((r) => r.page_num)).toEqual([0, 1, 0, 2]);
    expect(names(list)).toEqual(["a", "b", "c", "d", "e", "f"]);
  });

  it("that the server refuses completes normally and changes nothing", async () => {
    // A refusal counts as a finished attempt, so the header reports success although `takePage`
    // did not run.
    const { list } = scripted([page(6, "a", "b"), { type: "error", msg: "请稍后再试" }, page(6, "c")]);
    await list.onRefresh();
    await list.onRefresh();
    expect(list.refreshController.headerState).toBe("completed");
    expect(names(list)).toEqual(["a", "b"]);
    await list.onLoading();
    expect(names(list)).toEqual(["a", "b", "c"]);
  });

  it("keeps the old items on screen until the answer arrives", async () => {
    let release!: (answer: Answer) => void;
    // `onRefresh` sends its request before its first await, so `release` is already set when the
    // call returns; the second refresh then replaces it with its own.
    const list = new PagedList(() => new Promise<Envelope<Page<Item>>>((resolve) => (release = resolve as (answer: Answer) => void)));
    const first = list.onRefresh();
    release(page(2, "a"));
    await first;
    const second = list.onRefresh();
    expect(list.isLoading).toBe(true);
    expect(names(list)).toEqual(["a"]);
    release(page(2, "b"));
    await second;
    expect(names(list)).toEqual(["b"]);
    expect(list.isLoading).toBe(false);
  });

  it("the header returns to idle 600 ms after its outcome", async () => {
    // Must come before the refresh, so that the timeout started by `finishRefresh` is a fake one.
    jest.useFakeTimers();
    const { list } = scripted([page(1, "a")]);
    await list.onRefresh();
    jest.advanceTimersByTime(599);
    expect(list.refreshController.headerState).toBe("completed");
    jest.advanceTimersByTime(1);
    expect(list.refreshController.headerState).toBe("idle");
  });
});

it("sends the screen's own fields with every page, read at request time", async () => {
  let keyword = "";
  const { list, requests } = scripted([page(4, "a"), page(4, "b")], () => ({ keyword, type: 1 }));
  await list.onRefresh();
  // The word changes between two requests, not during one, so no answer is stale and the counter
  // simply goes on to page 1.
  keyword = "湖";
  await list.onLoading();
  expect(requests).toEqual([
    { keyword: "", type: 1, page_num: 0 },
    { keyword: "湖", type: 1, page_num: 1 },
  ]);
});

describe("an answer that arrives after the list moved on", () => {
  /** A server whose answers the test releases one by one, in any order. */
  function deferred(extraFields?: () => Record<string, unknown>) {
    const pending: { body: Record<string, unknown>; answer(value: Answer): void }[] = [];
    const list = new PagedList(
      (body: Record<string, unknown>) =>
        new Promise<Envelope<Page<Item>>>((resolve, reject) => {
          pending.push({ body, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) });
        }),
      { extraFields },
    );
    // Plays the part of the mounted control: without attached handlers `requestRefresh` and
    // `requestLoad` return false and do nothing.
    list.refreshController.attach({ onRefresh: () => list.onRefresh(), onLoad: () => list.onLoading() });
    // A zero timeout fires after the promise continuations already queued, so the list has handled
    // an answer, and sent any follow-up request, by the time this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** Refreshes and answers with `answer`, so the list shows that first page. */
    const showFirstPage = async (answer: Answer) => {
      const refreshing = list.onRefresh();
      // The newest entry belongs to the refresh just begun, since the request goes out
      // synchronously.
      pending[pending.length - 1].answer(answer);
      await refreshing;
    };
    return { list, pending, settle, showFirstPage };
  }

  it.each([
    ["answers", page(9, "old word")],
    ["fails", new Error("offline")],
  ])("a refresh whose word changed while its request was out %s: the old answer is dropped and the new word asked for", async (_name, oldAnswer) => {
    let keyword = "山";
    const { list, pending, settle } = deferred(() => ({ keyword }));
    expect(list.refreshController.requestRefresh()).toBe(true);
    keyword = "湖";
    // The screen asks for a refresh for the new word; the control ignores it while one runs.
    expect(list.refreshController.requestRefresh()).toBe(false);
    // Answer and failure end alike here, because the fields are compared before an error is
    // reported. The loop in `onRefresh` then sends the second request itself, with the header
    // still refreshing.
    pending[0].answer(oldAnswer);
    await settle();
    expect(names(list)).toEqual([]);
    expect(pending.map((request) => request.body)).toEqual([
      { keyword: "山", page_num: 0 },
      { keyword: "湖", page_num: 0 },
    ]);
    pending[1].answer(page(1, "lake"));
    await settle();
    expect(names(list)).toEqual(["lake"]);
    expect(list.refreshController.headerState).toBe("completed");
    expect(list.isLoading).toBe(false);
  });

  it("a load-more whose word changed while its request was out is not appended, and the list starts over", async () => {
    let keyword = "山";
    const { list, pending, settle, showFirstPage } = deferred(() => ({ keyword }));
    await showFirstPage(page(9, "hill 1"));
    expect(list.refreshController.requestLoad()).toBe(true);
    keyword = "湖";
    expect(list.refreshController.requestRefresh()).toBe(false);
    pending[1].answer(page(9, "hill 2"));
    await settle();
    expect(names(list)).toEqual(["hill 1"]);
    // `onLoading` finishes the footer before it asks for the refresh; in the other order the
    // controller would still be busy and would ignore the request.
    expect(pending[2]?.body).toEqual({ keyword: "湖", page_num: 0 });
    pending[2].answer(page(1, "lake"));
    await settle();
    expect(names(list)).toEqual(["lake"]);
    expect(list.pageNum).toBe(1);
  });

  it("a load-more answered after a later refresh began is not appended to the refreshed list", async () => {
    const { list, pending, showFirstPage } = deferred();
    await showFirstPage(page(9, "a"));
    // The load is `pending[1]`, sent during refresh 1; the refresh below is `pending[2]` and
    // raises the count to 2. When "b" arrives, 1 no longer matches 2 and it is dropped.
    const loading = list.onLoading();
    const refreshing = list.onRefresh();
    pending[2].answer(page(9, "fresh"));
    await refreshing;
    pending[1].answer(page(9, "b"));
    await loading;
    expect(names(list)).toEqual(["fresh"]);
    expect(list.pageNum).toBe(1);
  });

  it("an earlier refresh answered after a later one is dropped, and only the later one reports", async () => {
    const { list, pending } = deferred();
    const earlier = list.onRefresh();
    const later = list.onRefresh();
    pending[1].answer(page(9, "later"));
    await later;
    pending[0].answer(page(9, "earlier"));
    // The superseded refresh returns without calling `finishRefresh`, so it cannot overwrite the
    // outcome of the later one.
    await earlier;
    expect(names(list)).toEqual(["later"]);
    expect(list.refreshController.headerState).toBe("completed");
  });
});
