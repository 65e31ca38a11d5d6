/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { freshAppForEachTest, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { find, navigator } from "@/framework";
import { SearchInputController } from "@/app/modules/search_input/controllers";
import { MapListController } from "./controllers";

// The handle is not kept, because no test here logs in or changes the server's data.
referenceServerForFile();

freshAppForEachTest("/search-input");

/**
 * Reads the list anew at each call, so it can be used inside waitFor while pages are still
 * arriving.
 */
const names = (controller: MapListController) => controller.list.items.map((map) => map.name);

/** Opens the map list with its grid's control attached, as drawn on the screen. */
async function openMapList(args: Record<string, unknown> = {}): Promise<MapListController> {
  const controller = await openScreen("/map-list", MapListController, args);
  const { list } = controller;
  // No grid is rendered in these tests, so its part is played here: the refresh control gets the
  // two callbacks that lead back into the list.
  list.refreshController.attach({ onRefresh: () => list.onRefresh(), onLoad: () => list.onLoading() });
  // Nothing draws the screen, so the test itself reports the top entry as shown. searchScreen does
  // the same for the search screen.
  navigator.entryShown(navigator.entries[navigator.entries.length - 1]);
  return controller;
}

/** The search screen opened above the list, ready with its field filled from the arguments. */
function searchScreen(): SearchInputController {
  // Checked first, so that a search screen that did not open fails here and not later in a
  // misleading place.
  expect(navigator.current.name).toBe("/search-input");
  const controller = find(SearchInputController);
  navigator.entryShown(navigator.entries[navigator.entries.length - 1]);
  return controller;
}

describe("the map list's search word", () => {
  it("opened without arguments shows all maps and no search screen", async () => {
    const controller = await openMapList();
    await controller.list.onRefresh();
    expect(navigator.current.name).toBe("/map-list");
    // 12 is the number of all maps on the reference server. The tests below use the same total as
    // the sign that no word narrows the list.
    expect(controller.list.total).toBe(12);
  });

  it("opened from the maps tab asks for a word at once and shows only its maps", async () => {
    // The openSearch argument makes the controller's onReady call showSearch, so the search screen
    // is already on top when openMapList returns.
    const controller = await openMapList({ openSearch: true });
    const search = searchScreen();
    expect(search.searchInput.text).toBe("");
    search.searchInput.text = "大雁塔";
    search.onSearch();
    // The word matches part of a name: "大雁塔" finds "大雁塔秘藏".
    await waitFor(() => expect(names(controller)).toEqual(["大雁塔秘藏"]));
    expect(controller.keyword).toBe("大雁塔");
  });

  it("coming back without searching keeps the word and still reloads the list", async () => {
    const controller = await openMapList();
    // Set directly, without a search, so the list has not been loaded with this word yet. The
    // filtered names expected after going back can therefore only come from a reload.
    controller.keyword = "钟楼";
    // Not awaited, because the test itself still has to act on the search screen that this opens.
    void controller.showSearch();
    expect(searchScreen().searchInput.text).toBe("钟楼");
    navigator.back();
    await waitFor(() => expect(names(controller)).toEqual(["钟楼暮鼓"]));
    expect(controller.keyword).toBe("钟楼");
  });

  it("an empty search and the clear button both bring back every map", async () => {
    const controller = await openMapList();
    controller.keyword = "钟楼";
    void controller.showSearch();
    const search = searchScreen();
    search.searchInput.clear();
    // Submitting the cleared field counts as a search for the empty word, unlike going back, which
    // keeps the old word.
    search.onSearch();
    await waitFor(() => expect(controller.list.total).toBe(12));
    expect(controller.keyword).toBe("");

    // The list is narrowed again and the reload awaited before clearing. Otherwise the total of 12
    // left from the first half would satisfy the last check at once.
    controller.keyword = "钟楼";
    await controller.list.onRefresh();
    controller.handleClear();
    await waitFor(() => expect(controller.list.total).toBe(12));
  });

  it("a search made while the first page is still loading shows the searched word's maps", async () => {
    const controller = await openMapList();
    // Started but not awaited, so the search below is made while this unfiltered request may still
    // be under way.
    const first = controller.list.onRefresh();
    void controller.showSearch();
    const search = searchScreen();
    search.searchInput.text = "秦岭";
    search.onSearch();
    // The names are compared only after the first load has ended and the list is idle. An answer
    // without the word that arrived late would show up here as extra maps.
    await first;
    await waitFor(() => expect(controller.list.isLoading).toBe(false));
    expect(names(controller)).toEqual(["秦岭云海"]);
  });
});
