/*
 * Draws the home tab as one scrolling page with the map banner, the announcement carousel and the
 * goods grid. The lists and the slide index are read from the controller inside an observer, so a
 * new fetch or a swipe redraws the page without local state. The carousel hands page changes and
 * taps back to the controller, while the banner and the 更多 link navigate directly. Sizes pass
 * through w, h and sp during rendering and are therefore set inline; the style sheet holds the
 * rest.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { navigator, useController } from "@/framework";
import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { NoHeightAppBar } from "@/widgets/common_app_bar";
import { GoodsItem } from "@/widgets/goods_item";
import { gradientStyle } from "@/platform/gradient";
import { Icon } from "@/widgets/icon";
import { Pictures } from "@/widgets/pictures";
import { HomeController } from "./controllers";
import { AnnouncementCarousel } from "./widgets/announcement_carousel";
import { SectionTitle } from "./widgets/section_title";

/**
 * The banner's gradient ends in this color, which is also the page's own, so no edge shows where
 * the gradient stops.
 */
const PAGE_BACKGROUND = "#F6F6F6";
const BANNER_SHADOW = "rgba(40, 143, 255, 0.1)";

export const HomeView = observer(function HomeView() {
  // sliderChange and openAnnouncement are handed on below without a wrapper although both use
  // "this", so they depend on the controller's methods being bound.
  const controller = useController(HomeController);
  // Both headings are drawn before the lists arrive: the carousel returns null for an empty list
  // and the grid has no cards. Goods with an empty code_id take their position as key, "3" for the
  // fourth card.
  return (
    <View style={styles.page} testID="home.page">
      <NoHeightAppBar />
      <ScrollView>
        <View style={[gradientStyle([Colors.white, PAGE_BACKGROUND], "toBottom"), { paddingTop: h(20) }]}>
          <Pressable
            onPress={() => void navigator.to("/my-map-list")}
            accessibilityRole="button"
            accessibilityLabel="我的宝图"
            testID="home.banner"
            style={[
              styles.bannerBox,
              { width: w(690), borderRadius: w(20), boxShadow: `0px ${h(15)}px ${w(12)}px ${w(12)}px ${BANNER_SHADOW}` },
            ]}
          >
            <Picture
              source={Pictures.homeBanner}
              style={{ width: w(690), height: w(360), borderRadius: w(10) }}
              contentFit="cover"
              // The start screen's largest picture: it goes before the pictures below it.
              priority="high"
            />
          </Pressable>
        </View>
        <SectionTitle title="公告栏" />
        <AnnouncementCarousel
          announcements={controller.announcementList}
          index={controller.sliderIndex}
          onPageChange={controller.sliderChange}
          onOpen={controller.openAnnouncement}
        />
        <SectionTitle
          title="奖品展示"
          action={
            <Pressable
              onPress={() => void navigator.to("/goods-list")}
              style={styles.more}
              accessibilityRole="button"
              accessibilityLabel="更多"
              testID="home.more_goods"
            >
              <Text style={[styles.moreText, { fontSize: sp(24) }]}>更多</Text>
              <Icon name="arrow_right" size={sp(22)} color={Colors.grey} />
            </Pressable>
          }
        />
        <View style={[styles.grid, { marginHorizontal: w(30), marginVertical: h(38), rowGap: h(14), columnGap: w(10) }]}>
          {controller.goodsList.map((goods, index) => (
            <GoodsItem key={goods.code_id || String(index)} item={goods} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * In the grid, space-between sets a full row's cards against both edges, while a single card left
 * in the last row stays at the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bannerBox: {
    alignSelf: "center",
    backgroundColor: Colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  more: { flexDirection: "row", alignItems: "center" },
  moreText: { color: Colors.grey },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
});
