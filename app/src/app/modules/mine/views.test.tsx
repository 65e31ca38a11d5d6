/*
 * Renders the mine page and checks its header for a guest and for a visitor, along with the places
 * its avatar and bean cell lead to. The visitor's state is made by saving a profile straight into
 * the user store, so no login request is involved.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { freshAppForEachTest } from "@test/screens";
import { navigator } from "@/framework";
import { MineView } from "./views";

const services = freshAppForEachTest();

/**
 * Reads the raw children, so it fits only elements whose sole child is one string. The grade is
 * checked by its text content instead.
 */
const texts = (...ids: string[]) => ids.map((id) => screen.getByTestId(id).props.children);

describe("mine header", () => {
  it("a guest sees 请登录, dashes, no grade and the default avatar; the avatar leads to the login", () => {
    render(<MineView />);
    expect(screen.getByTestId("mine.name")).toHaveTextContent("请登录");
    expect(screen.getByTestId("mine.phone")).toHaveTextContent("-");
    for (const id of ["mine.beans_value", "mine.maps_value", "mine.points_value"]) expect(screen.getByTestId(id)).toHaveTextContent("-");
    expect(screen.queryByTestId("mine.grade")).toBeNull();
    // The absence of this picture is how the tests recognise the default avatar.
    expect(screen.queryByTestId("mine.avatar_image.picture")).toBeNull();
    // No announcements: the carousel takes no space.
    expect(screen.queryByTestId("mine.slider")).toBeNull();
    fireEvent.press(screen.getByTestId("mine.avatar"));
    expect(navigator.current.name).toBe("/login");
  });

  it("a visitor sees name, phone, grade and balances; an empty avatar keeps the default picture", async () => {
    render(<MineView />);
    // Saving the profile changes the store while the page is mounted, so it runs inside act and
    // the redraw is finished before the checks.
    await act(() =>
      services.user.saveProfile({
        name: "山行者",
        phone: "13800000000",
        grade: 3,
        amount: 120,
        map_num: 2,
        points: 8,
        avatar: "",
        avatar_web: "http://127.0.0.1/uploads/",
      }),
    );
    expect(texts("mine.name", "mine.phone")).toEqual(["山行者", "13800000000"]);
    expect(screen.getByTestId("mine.grade")).toHaveTextContent("V3");
    // The profile holds these balances as numbers, and the header shows them as text: 120 becomes
    // "120".
    expect(texts("mine.beans_value", "mine.maps_value", "mine.points_value")).toEqual(["120", "2", "8"]);
    // avatar is empty while avatar_web still holds an address without a file name. Judging by
    // avatar_web alone would try to load that address, so the default picture must win here.
    expect(screen.queryByTestId("mine.avatar_image.picture")).toBeNull();
  });

  it("on iOS there is no 充值 button, and the bean cell still opens the bean records", async () => {
    render(<MineView />);
    // A profile with only a phone is enough here, as neither check depends on the balances.
    await act(() => services.user.saveProfile({ phone: "13800000000" }));
    expect(screen.queryByTestId("mine.recharge")).toBeNull();
    // The missing button does not take away the way to the records: the cell itself is pressable.
    fireEvent.press(screen.getByTestId("mine.beans"));
    expect(navigator.current.name).toBe("/bean-list");
  });
});
