/** @jest-environment ./test/network_env.js */
import { render, screen, waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { overlay } from "@/framework";
import { OrderDetailController } from "./controllers";
import { OrderDetailView } from "./views";

const server = referenceServerForFile();
const services = freshAppForEachTest("/order-detail");
beforeEach(() => logIn(server, services, "13800000031"));

describe("order detail", () => {
  it("an order the server does not know: its refusal, then the four cards empty, with the tracking link", async () => {
    await openScreen("/order-detail", OrderDetailController, { code_id: "no-such-order" });
    // The toast shows that the read has been answered. Rendering only after it makes sure the
    // empty cards are those left by a refusal and not those of a read still under way.
    await waitFor(() => expect(overlay.toastState?.text).toBeTruthy());
    render(<OrderDetailView />);
    // The tracking link is expected because the placeholder order has status -1; with status 0 the
    // card would say 暂未发货 and have no link.
    expect(screen.getByTestId("order_detail.express")).toHaveTextContent(/物流信息.*详细信息 >.*物流公司.*物流单号/);
    expect(screen.getByTestId("order_detail.goods")).toHaveTextContent(/^商品信息/);
    expect(screen.getByTestId("order_detail.order")).toHaveTextContent(/订单编号.*邮费.*下单时间/);
    // queryByTestId returns null for a missing element where getByTestId would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId("order_detail.address")).toBeNull();
    expect(screen.queryByTestId("order_detail.timeline")).toBeNull();
  });
});
