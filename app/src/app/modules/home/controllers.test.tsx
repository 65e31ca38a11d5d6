/** @jest-environment ./test/network_env.js */
import { dataOf } from "@test/answers";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { freshAppForEachTest, logIn } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { IndexAPI } from "@/apis";
import { find, navigator, overlay } from "@/framework";
import { Carousel } from "@/platform/carousel";
import { IndexLayoutController } from "@/app/modules/index_layout/controllers";
import { ACTIVITY_ANNOUNCEMENT, HomeController } from "./controllers";
import { HomeView } from "./views";

const server = referenceServerForFile();

// The view tests query the tree right after rendering, so the carousel is loaded before the first
// of them.
beforeAll(() => Carousel.preload());

const services = freshAppForEachTest();

/** The home controller of the tabs, once its first two lists have arrived. */
async function loadedHome(): Promise<HomeController> {
  const home = find(HomeController);
  // The controller starts both requests without waiting for either, so each list is awaited on its
  // own. An empty list from the server would time out here.
  await waitFor(() => expect(home.announcementList.length).toBeGreaterThan(0));
  await waitFor(() => expect(home.goodsList.length).toBeGreaterThan(0));
  return home;
}

/**
 * The assertion at the end holds only after loadedHome, and only while the reference server lists
 * at least one activity.
 */
const activity = (home: HomeController) => home.announcementList.find((item) => item.type === ACTIVITY_ANNOUNCEMENT)!;

describe("home tab", () => {
  it("loads the banner announcements and the goods showcase in server order", async () => {
    const home = await loadedHome();
    // The expected order comes from asking the same server again, not from a fixed list.
    const banners = await IndexAPI.getAnnouncementList({});
    const goods = await IndexAPI.getGoodsList();
    expect(home.announcementList.map((item) => item.code_id)).toEqual(dataOf(banners).data.map((item) => item.code_id));
    expect(home.goodsList.map((item) => item.code_id)).toEqual(dataOf(goods).data.map((item) => item.code_id));
  });

  it("reloads the goods each time the home tab is chosen, not the announcements", async () => {
    await loadedHome();
    // The spies are set after the first load, so the requests of onInit do not count.
    const goods = jest.spyOn(IndexAPI, "getGoodsList");
    const announcements = jest.spyOn(IndexAPI, "getAnnouncementList");
    const tabs = find(IndexLayoutController);
    tabs.changeBottomBarIndex(1);
    // Choosing tab 1 fetches no goods; the two choices of tab 0 make the two expected calls, the
    // second although that tab is already current.
    tabs.changeBottomBarIndex(0);
    tabs.changeBottomBarIndex(0);
    expect(tabs.currentIndex).toBe(0);
    // The refresh is put off until after the paint, so it has to be awaited.
    await waitFor(() => expect(goods).toHaveBeenCalledTimes(2));
    expect(announcements).not.toHaveBeenCalled();
    expect(tabs.currentIndex).toBe(0);
  });

  it("opens the notice of an announcement that is not an activity", async () => {
    const home = await loadedHome();
    const notice = home.announcementList.find((item) => item.type !== ACTIVITY_ANNOUNCEMENT)!;
    // With navigation stubbed no screen opens, and only the route and its arguments are checked.
    const to = jest.spyOn(navigator, "to").mockResolvedValue(undefined);
    home.openAnnouncement(notice);
    expect(to).toHaveBeenCalledWith("/notice-detail", { code_id: notice.code_id });
  });

  it("sends a guest who taps an activity to the login screen", async () => {
    const home = await loadedHome();
    const claim = jest.spyOn(IndexAPI, "getAnnouncement2Detail");
    home.openAnnouncement(activity(home));
    // There is no wait here, so the claim flow must reach the login screen within the tap itself.
    expect(navigator.current.name).toBe("/login");
    expect(claim).not.toHaveBeenCalled();
  });

  it("claims an activity once however often it is tapped, toasts the server's message and refreshes the map count", async () => {
    await logIn(server, services, "13800001201");
    const home = await loadedHome();
    // A profile without map_num counts as 0, so the first claim is expected to bring it to 1.
    const mapsBefore = Number(services.user.profile.map_num ?? 0);
    const claim = jest.spyOn(IndexAPI, "getAnnouncement2Detail");
    home.openAnnouncement(activity(home));
    // openAnnouncement does not wait for the claim, so this second tap falls while the first is
    // still running and must be dropped.
    home.openAnnouncement(activity(home));
    await waitFor(() => expect(Number(services.user.profile.map_num)).toBe(mapsBefore + 1));
    expect(claim).toHaveBeenCalledTimes(1);
    // Takes the answer the app itself received; asking the server again would send a second claim.
    const answer = await claim.mock.results[0].value;
    expect(overlay.toastState?.text).toBe(answer.msg);
    expect(navigator.current.name).toBe("/index-layout");
  });
});

describe("home view", () => {
  it("leaves out the carousel and its dots without announcements, and shows one white dot for one", async () => {
    const home = await loadedHome();
    // Taken before the list is emptied below, since the search would find nothing afterwards.
    const one = activity(home);
    render(<HomeView />);
    expect(screen.getAllByTestId("goods_item")).toHaveLength(home.goodsList.length);

    act(() => void (home.announcementList = []));
    expect(screen.queryByTestId("home.announcements")).toBeNull();
    expect(screen.queryByTestId("page_dots")).toBeNull();

    act(() => void (home.announcementList = [one]));
    expect(screen.getByTestId("page_dots").children).toHaveLength(1);
    expect(screen.getByTestId("page_dots.current")).toBeTruthy();
  });

  it("opens the goods list from 更多 and my maps (behind the login) from the banner", async () => {
    await loadedHome();
    render(<HomeView />);
    const to = jest.spyOn(navigator, "to").mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId("home.more_goods"));
    fireEvent.press(screen.getByTestId("home.banner"));
    // The view only asks for the two routes; as navigation is stubbed, the login in front of the
    // maps plays no part.
    expect(to.mock.calls).toEqual([["/goods-list"], ["/my-map-list"]]);
  });
});
