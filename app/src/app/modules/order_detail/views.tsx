/*
 * Draws an order as a column of cards for logistics, goods, address and order data, with a link to
 * the gift's timeline. Only the page itself touches the controller; it passes the detail down to
 * plain components, which redraw because the observing page does. When there is no order, NO_ORDER
 * takes its place and the same layout appears with empty texts. The timeline link and the address
 * card drop out in that case.
 */
import type { OrderDetail } from "@mireva/contracts";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { navigator, useController } from "@/framework";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { LinkRow } from "@/widgets/link_row";
import { NetImageCached } from "@/widgets/net_image";
import { OrderDetailController } from "./controllers";

const LABEL = "#6B6E82";

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.card, { marginHorizontal: w(24), marginTop: h(20), padding: w(24), borderRadius: w(12) }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The row spreads its children, so the title keeps to the left and an optional element such as the
 * tracking link goes to the right edge. Without one the title stands alone.
 */
function Heading({ text, right }: { text: string; right?: ReactNode }) {
  return (
    <View style={[styles.headingRow, { marginBottom: h(16) }]}>
      <Text style={[styles.heading, { fontSize: sp(30) }]}>{text}</Text>
      {right}
    </View>
  );
}

/**
 * One label and value with a line beneath. The row cannot know its position, so the caller marks
 * the final one with last to leave out the line. The value is selectable, which lets the visitor
 * copy an order or tracking number.
 */
export function OrderItem({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rowLine, { paddingVertical: h(20) }]}>
      <Text style={[styles.label, { fontSize: sp(26) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: sp(26) }]} selectable>
        {value}
      </Text>
    </View>
  );
}

function ExpressItems({ detail }: { detail: OrderDetail }) {
  // Only status 0 counts as not yet shipped. Every other status, including the -1 of NO_ORDER,
  // goes on to the card with company, number and link.
  if (detail.status === 0) {
    return (
      <Card testID="order_detail.express">
        <Heading text="物流信息" />
        <Text style={[styles.centre, { fontSize: sp(26), paddingVertical: h(20) }]}>暂未发货</Text>
      </Card>
    );
  }
  // The tracking records travel with the navigation as they came with the order, so the link works
  // from the detail at hand; for NO_ORDER they are an empty list.
  const link = (
    <Pressable
      onPress={() => navigator.to("/express-detail", { kuaidi_info: detail.kuaidi_info })}
      accessibilityRole="link"
      testID="order_detail.tracking"
    >
      <Text style={[styles.link, { fontSize: sp(26) }]}>详细信息 &gt;</Text>
    </Pressable>
  );
  return (
    <Card testID="order_detail.express">
      <Heading text="物流信息" right={link} />
      <OrderItem label="物流公司" value={detail.tracking_com} />
      <OrderItem label="物流单号" value={detail.tracking_number} last />
    </Card>
  );
}

function AddressBox({ address: a }: { address: OrderDetail["address_info"] }) {
  // The order may come without an address, and NO_ORDER has none; the card is then left out
  // instead of drawn empty.
  if (!a) return null;
  return (
    <Card testID="order_detail.address">
      <Text style={[styles.grey, { fontSize: sp(26) }]}>{`${a.state}${a.city}${a.region}`}</Text>
      <Text style={[styles.bold, { fontSize: sp(30), marginVertical: h(10) }]}>{a.address}</Text>
      <Text style={[styles.grey, { fontSize: sp(26) }]}>{`${a.name} ${a.phone}`}</Text>
    </Card>
  );
}

/** What the cards show of an order the server did not give: empty texts, the logistics card with its link. */
const NO_ORDER: OrderDetail = {
  code_id: "",
  type: 0,
  status: -1,
  order_info: "",
  goods_cover: "",
  goods_name: "",
  map_info: "",
  postage: "",
  created_at: "",
  tracking_com: "",
  tracking_number: "",
  kuaidi_info: [],
};

export const OrderDetailView = observer(function OrderDetailView() {
  const controller = useController(OrderDetailController);
  // The fallback covers a read still under way as well as a failed one. From here on detail is
  // always an object, so whether a real order is there has to be asked of controller.loaded, as
  // the timeline link does.
  const detail = controller.detail ?? NO_ORDER;
  // The timeline link sits in a plain View and not in Card, whose padding would inset the row;
  // overflow hidden then clips the row to the rounded corners. Its code_id comes from the
  // controller, while the cards read from detail. The postage goes through String because
  // OrderItem takes text only.
  return (
    <View style={styles.page} testID="order_detail.page">
      <CommonAppBar title="订单详情" showBack showHome />
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: h(40) }}>
        <ExpressItems detail={detail} />
        <Card testID="order_detail.goods">
          <Heading text="商品信息" />
          <View style={[styles.goods, { gap: w(20) }]}>
            <NetImageCached url={detail.goods_cover} width={160} height={160} style={{ borderRadius: w(8) }} />
            <View style={[styles.goodsText, { gap: h(12) }]}>
              <Text style={[styles.bold, { fontSize: sp(28) }]} numberOfLines={2} ellipsizeMode="tail">
                {detail.goods_name}
              </Text>
              <Text style={[styles.grey, { fontSize: sp(24) }]}>{detail.map_info}</Text>
            </View>
          </View>
        </Card>
        {controller.loaded && (
          <View style={[styles.card, { marginHorizontal: w(24), marginTop: h(20), borderRadius: w(12), overflow: "hidden" }]}>
            <LinkRow
              title="奖品全程"
              showBorder={false}
              onPress={() => void navigator.to("/gift-timeline", { code_id: controller.codeId })}
              testID="order_detail.timeline"
            />
          </View>
        )}
        <AddressBox address={detail.address_info} />
        <Card testID="order_detail.order">
          <Heading text="订单信息" />
          <OrderItem label="订单编号" value={detail.code_id} />
          <OrderItem label="邮费" value={String(detail.postage)} />
          <OrderItem label="下单时间" value={detail.created_at} last />
        </Card>
      </ScrollView>
    </View>
  );
});

/**
 * In a row the value may shrink and is aligned right, so a long tracking number wraps within the
 * space beside its label instead of running out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  card: { backgroundColor: Colors.white },
  headingRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  heading: { color: Colors.text, fontWeight: "700" },
  link: { color: Colors.link },
  centre: { textAlign: "center", color: Colors.grey },
  row: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  label: { color: LABEL },
  value: { flexShrink: 1, color: Colors.text, textAlign: "right" },
  goods: { flexDirection: "row" },
  goodsText: { flex: 1 },
  bold: { color: Colors.text, fontWeight: "700" },
  grey: { color: Colors.grey },
});
