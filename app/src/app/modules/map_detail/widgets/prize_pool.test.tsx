/*
 * Renders the prize pool alone with hand-made records, without a server or a controller. It checks
 * the texts and labels of a filled pool and that an empty pool leaves nothing behind.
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
            { name: "团扇", cover: "/seed/a.png", web_cover: "http://x/seed/a.png", chance: 62.5 },
            { name: "茶叶", cover: "/seed/b.png", web_cover: "http://x/seed/b.png", chance: 37.5 },
          ],
        }}
      />,
    );
    expect(screen.getByText("按下列概率抽取其中一件奖品")).toBeTruthy();
    // The label joins name and chance, because each row is a single element for screen readers.
    expect(screen.getByLabelText("团扇，概率62.5%")).toBeTruthy();
    expect(screen.getByText("37.5%")).toBeTruthy();
  });

  it("draws nothing for an empty pool", () => {
    // An empty pool makes the component return null, so the card and its heading are missing too,
    // not just the rows.
    render(<PrizePool detail={{ draw_rule: "", prize_pool: [] }} />);
    expect(screen.queryByTestId("map_detail.prize_pool")).toBeNull();
  });
});
