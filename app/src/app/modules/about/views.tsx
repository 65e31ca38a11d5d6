/*
 * Renders the about page: logo, app version, description, a card of link rows and the operator
 * line. The version comes from the config store and the contacts from the page's own controller.
 * Both are read inside an observer, so the page first shows empty contacts and fills them in once
 * the controller's request has answered. Rows act only through the controller, which dials or
 * opens an agreement.
 */
import { Picture } from "@/platform/picture";
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { config } from "@/config";
import { useController } from "@/framework";
import { hasDialler } from "@/platform/dialler";
import { ConfigStore } from "@/store/config";
import { AppTheme, h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { CommonAppBar } from "@/widgets/common_app_bar";
import { LinkRow } from "@/widgets/link_row";
import { Pictures } from "@/widgets/pictures";
import { AboutController, PRIVACY_TERMS, USER_AGREEMENT } from "./controllers";

const DESCRIPTION =
  "主题为旅游爱好者提供更丰富的资源，为商家提供一个商品展示场景。首先为旅游爱好者提供大量的旅游景点信息，什么时间哪里有旅游门票优惠活动，能引导旅游爱好者去景点获得所需产品，为旅行者节约旅行成本，同时为旅行爱好者提供虚拟探险寻宝活动，让旅行成为享受，刺激，有惊喜。在我们规划旅游空间设计布局投放挖宝图，爱好者可根据具体情况，参与挖宝活动，参与者须持有可链接互联网手机一部，在指定规划区，有发布活动的区域进行寻宝活动。";

export const AboutView = observer(function AboutView() {
  const controller = useController(AboutController);
  // The version belongs to the shared store, so it shows even when the request for the contacts
  // fails.
  const configStore = useController(ConfigStore);
  // The phone row gets its onPress only where hasDialler is true; elsewhere it just displays the
  // number. The email row has no action on any device. The last row drops its border because
  // nothing follows it in the card.
  return (
    <View style={styles.page} testID="about.page">
      <CommonAppBar title="关于我们" showBack showHome />
      <ScrollView contentContainerStyle={[styles.column, { paddingHorizontal: w(30), paddingVertical: h(60) }]}>
        <Picture source={Pictures.logo} style={{ width: w(160), height: w(160), borderRadius: w(32) }} />
        <Text style={[styles.name, { fontSize: sp(40), marginTop: h(24) }]}>Mireva</Text>
        <Text style={[styles.grey, { fontSize: sp(26), marginTop: h(12) }]} testID="about.version">
          {configStore.version}
        </Text>
        <Text style={[styles.description, { fontSize: sp(28), lineHeight: sp(48), marginTop: h(40) }]}>{DESCRIPTION}</Text>
        <View style={[styles.card, { marginTop: h(48), borderRadius: w(12) }]}>
          <LinkRow
            title="联系电话"
            value={controller.phone}
            onPress={hasDialler ? controller.callPhone : undefined}
            testID="about.phone"
          />
          <LinkRow title="邮箱" value={controller.email} testID="about.email" />
          <LinkRow title="用户协议" onPress={() => controller.openAgreement(USER_AGREEMENT)} testID="about.user_agreement" />
          <LinkRow
            title="隐私条款"
            showBorder={false}
            onPress={() => controller.openAgreement(PRIVACY_TERMS)}
            testID="about.privacy_terms"
          />
        </View>
        <Text style={[styles.grey, { fontSize: sp(24), marginTop: h(60) }]} testID="about.operator">
          {config.operatorLine}
        </Text>
      </ScrollView>
    </View>
  );
});

/**
 * Built once when the module loads, so it holds only values that don't depend on w, h or sp; those
 * sizes are worked out inline on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  column: { alignItems: "center" },
  name: { color: Colors.text, fontWeight: "bold" },
  grey: { color: Colors.grey },
  description: { color: Colors.text, alignSelf: "stretch" },
  card: { alignSelf: "stretch", overflow: "hidden", backgroundColor: Colors.white },
});
