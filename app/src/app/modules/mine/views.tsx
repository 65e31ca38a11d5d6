/*
 * Draws the personal page as one scroll of stacked blocks: the profile header with its balances,
 * the bag shortcuts, an announcement carousel and a grid of service links. Each block is its own
 * observer and looks up the controller it needs, so a change in observed state re-renders the
 * block that read it instead of the whole page. Login state and profile come from UserStore, while
 * the announcements and the current banner index come from MineController. Taps leave the page
 * through the controller, as a route to open or as the announcement that was tapped.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useController } from "@/framework";
import { NetworkImage } from "@/platform/network_image";
import { isAndroid } from "@/platform/platform_code";
import { UserStore } from "@/store/user";
import { frameSize } from "@/framework/frame_size";
import { h, sp, w } from "@/style/theme";
import { Avatar, avatarAddress } from "@/widgets/avatar";
import { Carousel } from "@/platform/carousel";
import { Colors } from "@/widgets/colors";
import { gradientStyle } from "@/platform/gradient";
import { Icon, type IconName } from "@/widgets/icon";
import { PageDots } from "@/widgets/page_dots";
import { Pictures } from "@/widgets/pictures";
import { MineController } from "./controllers";

/**
 * Reads no observable state itself. The blocks below the header carry their own top margin, so
 * when SliderBox renders null no gap stays between its neighbours.
 */
export const MineView = observer(function MineView() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: h(40) }} testID="mine.page">
      <HeaderBox />
      <BagBox />
      <SliderBox />
      <LinksBox />
    </ScrollView>
  );
});

/**
 * The background picture is absolutely positioned and comes first, so the header's content paints
 * over it. At a scale of 1 the content is 88 + 10 + 128 + 44 + 150 = 420 high and the picture 520,
 * so it runs about 100 past the header and behind the top of the bag box, which is painted later.
 */
const HeaderBox = observer(function HeaderBox() {
  const controller = useController(MineController);
  const user = useController(UserStore);
  // The top inset is used twice: as padding it keeps the content below the status bar, and added
  // to the picture's height it lets the background, which starts at the very top, reach equally
  // far below the content whatever the inset is. Change both or neither.
  const insets = useSafeAreaInsets();
  // The observer tracks what is read while rendering, so these reads belong in the component body.
  const { isLogin, profile } = user;
  // Turns a balance into display text. Logged out it is "-"; logged in, a missing value becomes an
  // empty string. Because of ?? rather than ||, a balance of 0 still shows as "0".
  const balance = (key: "amount" | "map_num" | "points") => (isLogin ? String(profile[key] ?? "") : "-");
  // Shared by the avatar and the name box. It makes the same call logged in or out, even when the
  // name box reads "请登录"; the view has no login branch here.
  const openProfile = () => controller.open("/profile");
  return (
    <View style={{ paddingTop: insets.top }} testID="mine.header">
      <Picture source={Pictures.mineHeadBg} style={[StyleSheet.absoluteFill, { height: w(520) + insets.top }]} contentFit="cover" />
      <View style={[styles.bellRow, { height: h(88), paddingHorizontal: w(30) }]}>
        <Pressable
          onPress={() => controller.open("/notice-list")}
          accessibilityRole="button"
          accessibilityLabel="公告消息"
          hitSlop={w(16)}
          testID="mine.notices"
        >
          <Icon name="bell" size={sp(40)} color={Colors.white} />
        </Pressable>
      </View>
      <View style={[styles.personRow, { paddingHorizontal: w(40), marginTop: h(10) }]}>
        <Pressable onPress={openProfile} accessibilityRole="button" accessibilityLabel="个人资料" testID="mine.avatar">
          <Avatar
            url={avatarAddress(isLogin, profile)}
            size={w(128)}
            style={{ borderWidth: w(4), borderColor: Colors.white }}
            testID="mine.avatar_image"
          />
        </Pressable>
        <Pressable
          onPress={openProfile}
          style={[styles.nameBox, { marginHorizontal: w(24) }]}
          accessibilityRole="button"
          testID="mine.name_box"
        >
          <Text style={[styles.name, { fontSize: sp(36) }]} numberOfLines={1} testID="mine.name">
            {isLogin ? (profile.name ?? "") : "请登录"}
          </Text>
          <Text style={[styles.phone, { fontSize: sp(26), marginTop: h(10) }]} testID="mine.phone">
            {isLogin ? (profile.phone ?? "") : "-"}
          </Text>
        </Pressable>
        {isLogin && (
          <View
            style={[styles.grade, gradientStyle(["#F7D58B", "#E0A53C"]), { height: w(44), borderRadius: w(22), paddingRight: w(18) }]}
            testID="mine.grade"
          >
            <Picture source={Pictures.badge} style={{ width: w(44), height: w(44) }} />
            <Text style={[styles.gradeText, { fontSize: sp(24), marginLeft: w(6) }]}>V{String(profile.grade ?? "")}</Text>
          </View>
        )}
      </View>
      <View style={[styles.strip, { marginHorizontal: w(30), marginTop: h(44), height: w(150) }]}>
        <Picture source={Pictures.mineBg1} style={StyleSheet.absoluteFill} contentFit="fill" />
        <DataItem
          value={balance("amount")}
          caption="宝豆"
          onPress={() => controller.open("/bean-list")}
          before={<Picture source={Pictures.bean} style={{ width: w(32), height: w(32), marginRight: w(6) }} />}
          after={
            isAndroid() ? (
              <Pressable
                onPress={() => controller.open("/recharge-bean")}
                style={[styles.recharge, { marginLeft: w(10), paddingHorizontal: w(12), borderRadius: w(18) }]}
                accessibilityRole="button"
                testID="mine.recharge"
              >
                <Text style={[styles.rechargeText, { fontSize: sp(20) }]}>充值</Text>
              </Pressable>
            ) : undefined
          }
          testID="mine.beans"
        />
        <DataItem value={balance("map_num")} caption="宝图" onPress={() => controller.open("/my-map-list")} testID="mine.maps" />
        <DataItem value={balance("points")} caption="积分" onPress={() => controller.open("/score-list")} testID="mine.points" />
      </View>
    </View>
  );
});

interface DataItemProps {
  /**
   * Text ready to show; the item does no formatting, so "-" and an empty string are passed through
   * as they are.
   */
  value: string;
  caption: string;
  onPress: () => void;
  /**
   * Sits inside the value's Pressable, so a tap on it counts as a tap on the item.
   */
  before?: React.ReactNode;
  /**
   * Sits beside the caption, outside both Pressables, so it can carry a button with its own
   * action, as the recharge button does on Android, without also firing onPress.
   */
  after?: React.ReactNode;
  /**
   * Goes on the value row, and the number itself gets the suffix "_value": "mine.beans" gives
   * "mine.beans_value".
   */
  testID: string;
}

/**
 * Lays out a value row above a caption row, each with its own Pressable but the same onPress,
 * which leaves room for a separate button next to the caption. The flex of 1 gives the three items
 * in the strip equal widths.
 */
function DataItem({ value, caption, onPress, before, after, testID }: DataItemProps) {
  return (
    <View style={styles.dataItem}>
      <Pressable onPress={onPress} style={styles.dataRow} accessibilityRole="button" testID={testID}>
        {before}
        <Text style={[styles.dataValue, { fontSize: sp(36) }]} testID={`${testID}_value`}>
          {value}
        </Text>
      </Pressable>
      <View style={[styles.dataRow, { marginTop: h(8) }]}>
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={caption}>
          <Text style={[styles.caption, { fontSize: sp(24) }]}>{caption}</Text>
        </Pressable>
        {after}
      </View>
    </View>
  );
}

/**
 * The id serves as the React key and as the end of the testID ("orders" gives "mine.orders"), so
 * it must stay unique within the table.
 */
const BAG_ENTRIES = [
  { icon: Pictures.mineIcon1, text: "奖品袋", route: "/award-bag", id: "award_bag" },
  { icon: Pictures.mineIcon2, text: "我的订单", route: "/order-list", id: "orders" },
  { icon: Pictures.mineIcon3, text: "宝豆记录", route: "/bean-list", id: "bean_records" },
] as const;

/**
 * Renders one button per table entry, so a new shortcut needs only a new row in BAG_ENTRIES.
 * Routes are opened without arguments here, unlike in LinksBox.
 */
const BagBox = observer(function BagBox() {
  const controller = useController(MineController);
  return (
    <View style={[styles.box, { marginHorizontal: w(30), marginTop: h(30), borderRadius: w(16), padding: w(30) }]}>
      <Text style={[styles.boxTitle, { fontSize: sp(30) }]}>我的背包</Text>
      <View style={[styles.bagRow, { marginTop: h(30) }]}>
        {BAG_ENTRIES.map((entry) => (
          <Pressable
            key={entry.id}
            onPress={() => controller.open(entry.route)}
            style={styles.bagItem}
            accessibilityRole="button"
            accessibilityLabel={entry.text}
            testID={`mine.${entry.id}`}
          >
            <Picture source={entry.icon} style={{ width: w(80), height: w(80) }} />
            <Text style={[styles.itemText, { fontSize: sp(26), marginTop: h(14) }]}>{entry.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const SliderBox = observer(function SliderBox() {
  const controller = useController(MineController);
  const list = controller.announcementList;
  // With no announcements the whole block disappears, margins included, and the carousel and dots
  // are not given an empty list. The hook call stays above this return so that the hook order is
  // the same in every render.
  if (list.length === 0) return null;
  // The carousel needs its size in numbers, so the side margins are subtracted by hand; the w(30)
  // must match marginHorizontal below. With a frame of 750 and w(30) equal to 30, the width is 690
  // and the height a quarter of it, 172.5.
  const width = frameSize().width - 2 * w(30);
  // The carousel reports a page change to the controller, and the dots read the index back from
  // there. sliderChange is handed over as a bare function, so it has to work when called without
  // its controller in front. The label uses || so that an empty name also falls back to "公告".
  return (
    <View style={[styles.slider, { marginHorizontal: w(30), marginTop: h(30), borderRadius: w(16) }]} testID="mine.slider">
      <Carousel
        data={list}
        width={width}
        height={width / 4}
        onPageChange={controller.sliderChange}
        renderItem={(item, index) => (
          <Pressable
            onPress={() => controller.tapAnnouncement(item)}
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={item.name || "公告"}
            testID={`mine.banner_${index}`}
          >
            <NetworkImage url={item.image_web} style={StyleSheet.absoluteFill} contentFit="cover" />
          </Pressable>
        )}
        testID="mine.carousel"
      />
      <PageDots count={list.length} index={controller.sliderIndex} />
    </View>
  );
});

/**
 * Only a link that needs route arguments sets args; for the others controller.open receives
 * undefined. The id must be unique, as it is both the React key and the end of the testID.
 */
const LINKS: readonly { text: string; icon: IconName; route: string; args?: Record<string, unknown>; id: string }[] = [
  { text: "工单中心", icon: "work_order", route: "/feedback", id: "feedback" },
  { text: "收货地址", icon: "address", route: "/address-list", id: "addresses" },
  { text: "帮助中心", icon: "help", route: "/help-center", id: "help" },
  { text: "关于我们", icon: "about", route: "/about", id: "about" },
  { text: "用户协议", icon: "agreement", route: "/agreement", args: { type: 1 }, id: "agreement" },
];

/**
 * Each link takes 25% of the row inside the box's padding and the row wraps, so the five links
 * fill one line of four and start a second with one.
 */
const LinksBox = observer(function LinksBox() {
  const controller = useController(MineController);
  return (
    <View style={[styles.box, { marginHorizontal: w(30), marginTop: h(30), borderRadius: w(16), padding: w(30) }]}>
      <Text style={[styles.boxTitle, { fontSize: sp(30) }]}>工具与服务</Text>
      <View style={[styles.links, { marginTop: h(20) }]}>
        {LINKS.map((link) => (
          <Pressable
            key={link.id}
            onPress={() => controller.open(link.route, link.args)}
            style={[styles.linkItem, { width: "25%", paddingVertical: h(20) }]}
            accessibilityRole="button"
            accessibilityLabel={link.text}
            testID={`mine.${link.id}`}
          >
            <Icon name={link.icon} size={sp(48)} color="#0D66F3" />
            <Text style={[styles.itemText, { fontSize: sp(24), marginTop: h(12) }]}>{link.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * Holds what does not depend on the screen size; lengths scaled by w, h and sp are added inline
 * during render. nameBox takes the free width while grade may not shrink, so a long name is cut to
 * one line instead of squeezing the badge. On slider, overflow "hidden" makes the rounded corners
 * clip the banners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F2F5FA" },
  bellRow: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center" },
  personRow: { flexDirection: "row", alignItems: "center" },
  nameBox: { flex: 1 },
  name: { color: Colors.white, fontWeight: "600" },
  phone: { color: "rgba(255, 255, 255, 0.85)" },
  grade: { flexDirection: "row", alignItems: "center", flexShrink: 0 },
  gradeText: { color: Colors.white, fontWeight: "700" },
  strip: { flexDirection: "row", alignItems: "center", overflow: "hidden" },
  dataItem: { flex: 1, alignItems: "center" },
  dataRow: { flexDirection: "row", alignItems: "center" },
  dataValue: { color: Colors.text, fontWeight: "700" },
  caption: { color: Colors.grey },
  recharge: { backgroundColor: Colors.orange, paddingVertical: 2 },
  rechargeText: { color: Colors.white },
  box: { backgroundColor: Colors.white },
  boxTitle: { color: Colors.text, fontWeight: "600" },
  bagRow: { flexDirection: "row", justifyContent: "space-around" },
  bagItem: { alignItems: "center" },
  itemText: { color: Colors.text },
  slider: { overflow: "hidden" },
  links: { flexDirection: "row", flexWrap: "wrap" },
  linkItem: { alignItems: "center" },
});
