/*
 * Checks that two open copies of one route each keep their own controller while sharing one store.
 * The real view host runs under fake timers, so each push or pop has to be settled before the
 * screen is read. The record name is fixed when a controller starts, whereas the count comes from
 * the store, so changing the count redraws a covered page and exposes which controller it picks.
 */
import { act, render, screen } from "@testing-library/react-native";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Text } from "react-native";

import { Controller } from "./controller";
import { useController } from "./entry_context";
import { navigator } from "./navigator";
import { lazyPut, put } from "./registry";
import { resetFramework } from "./testing";
import type { RouteEntry } from "./types";
import { ViewHost } from "./view_host";

class SharedStore {
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

class RecordController extends Controller {
  name = "";
  override onInit(): void {
    // Copied once from the page that is current at creation, so pushing another record later does
    // not alter it.
    this.name = String(navigator.current.args.name);
  }
}

// Reads the shared store too, so a change there redraws the covered page.
const RecordView = observer(function RecordView() {
  const record = useController(RecordController);
  const store = useController(SharedStore);
  return <Text testID={`record.${record.name}`}>{`${record.name} ${store.count}`}</Text>;
});

const routes: RouteEntry[] = [
  { name: "/home", page: () => <Text>home</Text>, bindings: [] },
  {
    name: "/record",
    page: RecordView,
    bindings: [{ dependencies: () => lazyPut(RecordController, () => new RecordController()) }],
  },
];

/**
 * 1000 ms outlasts the 250 ms default page slide, so entrances and exits have finished.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  resetFramework();
  navigator.setup({ routes, initialRoute: "/home" });
});
afterEach(() => {
  resetFramework();
  jest.useRealTimers();
});

describe("a page draws with its own route's controller", () => {
  it("keeps the lower page's record while the same route is open above it and after it closes", async () => {
    const store = put(new SharedStore());
    render(<ViewHost />);
    act(() => void navigator.to("/record", { name: "lower" }));
    await settle();
    act(() => void navigator.to("/record", { name: "upper" }));
    await settle();

    // The covered page draws again because the store changed while the upper page is shown.
    act(() => void (store.count = 1));
    // A covered page is aria-hidden, so the query finds it only with includeHiddenElements.
    expect(screen.getByTestId("record.lower", { includeHiddenElements: true })).toHaveTextContent("lower 1");

    act(() => navigator.back());
    await settle();
    act(() => void (store.count = 2));
    expect(screen.getByTestId("record.lower")).toHaveTextContent("lower 2");
    // Searching hidden elements as well proves the upper page is unmounted, not merely out of
    // sight.
    expect(screen.queryByTestId("record.upper", { includeHiddenElements: true })).toBeNull();
  });
});
