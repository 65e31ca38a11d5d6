/*
 * Draws the goods page as three boxes in one scroll view: the banner carousel, the price and name
 * card, and the description with its pictures. Each box looks up the same GoodsDetailController
 * itself, so the page passes no props down. Texts fall back to empty strings and picture lists to
 * empty arrays, so the page can be drawn before the record arrives.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useController } from "@/framework";
import { Carousel } from "@/platform/carousel";
import { AppTheme, h, sp, w } from "@/style/theme";
import { CategoryBadge } from "@/widgets/category_badge";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { ShareButton } from "@/widgets/share_button";
import { FitWidthNetImage, NetImageCached } from "@/widgets/net_image";
import { PageDots } from "@/widgets/page_dots";
import { Pictures } from "@/widgets/pictures";
import { GoodsDetailController } from "./controllers";

/**
 * Kept unscaled: the box and the carousel take w(BANNER), while NetImageCached is given the plain
 * number.
 */
const BANNER = 750;

const BannerBox = observer(function BannerBox() {
  const controller = useController(GoodsDetailController);
  // The carousel and the dots share this array, so the dot count matches the pages. A swipe goes
  // through bannerChange into bannerIndex, and the observer then redraws the dots.
  const urls = controller.bannerUrls;
  return (
    <View style={[styles.banner, { width: w(BANNER), height: w(BANNER) }]} testID="goods_detail.banner">
      <Carousel
        data={urls}
        width={w(BANNER)}
        height={w(BANNER)}
        onPageChange={controller.bannerChange}
        renderItem={(url) => <NetImageCached url={url} width={BANNER} height={BANNER} />}
      />
      <PageDots count={urls.length} index={controller.bannerIndex} bottom={24} />
    </View>
  );
});

const InfoBox = observer(function InfoBox() {
  const { detail } = useController(GoodsDetailController);
  // An empty place blanks the whole origin text, brand included. Place 杭州 without a brand gives
  // 杭州·, with the separator kept.
  const place = (detail?.place ?? "");
  // Turned into text before the test for empty, so a discount of 0 still counts as a value. 8.5
  // shows as 8.5折, and a missing one shows nothing.
  const discount = String(detail?.discount ?? "");
  return (
    <View style={[styles.card, { margin: w(24), padding: w(24), borderRadius: w(12), gap: h(18) }]}>
      <View style={styles.priceLine}>
        <Text style={[styles.orange, { fontSize: sp(30) }]}>¥</Text>
        <Text style={[styles.orange, { fontSize: sp(44) }]} testID="goods_detail.price">
          {String(detail?.price ?? "")}
        </Text>
        <View style={{ width: w(80), height: w(32), marginLeft: w(12) }}>
          <Picture source={Pictures.discountBg} style={StyleSheet.absoluteFill} contentFit="fill" />
          <Text style={[styles.discount, { fontSize: sp(20), lineHeight: w(32) }]} testID="goods_detail.discount">
            {discount === "" ? "" : `${discount}折`}
          </Text>
        </View>
        <Text style={[styles.onSite, { fontSize: sp(24) }]}>景区内购买</Text>
      </View>
      <View style={[styles.origin, { paddingHorizontal: w(16), paddingVertical: h(10), borderRadius: w(6) }]}>
        <Text style={[styles.originText, { fontSize: sp(24) }]} testID="goods_detail.origin">
          {place === "" ? "" : `${place}·${detail?.brand ?? ""}`}
        </Text>
      </View>
      <View style={styles.nameLine}>
        <CategoryBadge text={detail?.category_name ?? ""} />
        <Text style={[styles.name, { fontSize: sp(32), marginLeft: w(10) }]} testID="goods_detail.name">
          {detail?.name ?? ""}
        </Text>
        <ShareButton testID="goods_detail.share" />
      </View>
    </View>
  );
});

const ContentBox = observer(function ContentBox() {
  // The picture keys join index and address because the same address may occur twice: two a.png
  // become 0:a.png and 1:a.png, which stay distinct for React.
  const controller = useController(GoodsDetailController);
  return (
    <View style={[styles.card, { marginHorizontal: w(24), marginBottom: h(40), padding: w(24), borderRadius: w(12), gap: h(20) }]}>
      <Text style={[styles.heading, { fontSize: sp(30) }]}>商品详情</Text>
      <Text style={[styles.content, { fontSize: sp(26), lineHeight: sp(42) }]} testID="goods_detail.content">
        {controller.detail?.content ?? ""}
      </Text>
      {controller.contentUrls.map((url, index) => (
        <FitWidthNetImage key={`${index}:${url}`} url={url} testID="goods_detail.content_image" />
      ))}
    </View>
  );
});

/**
 * Reads nothing from the controller itself. As the boxes are separate observers, a banner swipe
 * redraws BannerBox and leaves the price and content boxes alone.
 */
export const GoodsDetailView = observer(function GoodsDetailView() {
  return (
    <View style={styles.page} testID="goods_detail.page">
      <CommonAppBar title="商品详情" showBack />
      <ScrollView style={styles.page}>
        <BannerBox />
        <InfoBox />
        <ContentBox />
      </ScrollView>
    </View>
  );
});

/**
 * The auto left margin of onSite pushes it to the right end of the price line; in the name line,
 * flex on name does the same for the share button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  banner: { backgroundColor: Colors.white },
  card: { backgroundColor: Colors.white },
  priceLine: { flexDirection: "row", alignItems: "center" },
  orange: { color: Colors.orange, fontWeight: "600" },
  discount: { color: Colors.white, textAlign: "center" },
  onSite: { marginLeft: "auto", color: Colors.grey },
  origin: { backgroundColor: "#FFF4EC" },
  originText: { color: Colors.orange },
  nameLine: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, color: Colors.text, fontWeight: "600" },
  heading: { textAlign: "center", fontWeight: "700", color: Colors.text },
  content: { color: Colors.text },
});
