/*
 * Renders the prize pool with a whole server answer and with misshapen ones, and checks the
 * visible texts, the spoken label and the absence of the card.
 */
import { render, screen } from "@testing-library/react-native";

import { PrizePool } from "./prize_pool";

describe("the published prize pool", () => {
  it("lists each gift with its chance and the draw rule", () => {
    render(
      <PrizePool
        detail={{
          draw_rule: "按下列概率抽取其中一件奖品",
          prize_pool: [
            { name: "团扇", web_cover: "http://x/seed/a.png", chance: 62.5 },
            { name: "茶叶", web_cover: "http://x/seed/b.png", chance: 37.5 },
          ],
        }}
      />,
    );
    expect(screen.getByText("按下列概率抽取其中一件奖品")).toBeTruthy();
    expect(screen.getByLabelText("团扇，概率62.5%")).toBeTruthy();
    expect(screen.getByText("37.5%")).toBeTruthy();
  });

  // In the second case null, a numeric name, a missing chance and a chance sent as text each fail
  // the filters, so no gift is left to draw.
  it.each([
    { prize_pool: "none" },
    { prize_pool: [null, { name: 3, chance: 10 }, { name: "团扇" }, { name: "茶叶", chance: "12" }] },
    {},
  ])("draws nothing for a pool of the wrong shape (%j)", (detail) => {
    render(<PrizePool detail={detail} />);
    expect(screen.queryByTestId("map_detail.prize_pool")).toBeNull();
  });
});
