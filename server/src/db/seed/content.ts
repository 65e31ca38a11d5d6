/*
 * Supplies the first settings, announcements and help articles of a new database. The texts and
 * entries are kept here in a form that is easy to edit, and `seedContent` turns them into rows,
 * serialising lists and objects to JSON and flags to numbers. Picture addresses and the current
 * time come from the seed context, so entries that show pictures are built by functions that take
 * its `picture`. `seedIfEmpty` runs this seed first, inside its transaction, and takes any row in
 * `settings` as the sign that the database is already filled.
 */
import type { Db } from "../index.ts";
import { formatTime, newCodeId } from "../index.ts";
import type { SettingKey } from "../schema.ts";
import type { SeedContext } from "./index.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The default scenic rectangle: south-west corner first. */
export const defaultRange = [
  { lat: 34.078256, lng: 108.937683 },
  { lat: 34.387079, lng: 109.134064 },
];

/**
 * The result is not one JSON document: each corner is its own object and a semicolon joins them,
 * so a reader has to split before parsing. The default range becomes
 * `{"lat":34.078256,"lng":108.937683};{"lat":34.387079,"lng":109.134064}`. Naming the two fields
 * drops any other property a corner carries, and the order of the corners is kept.
 */
export const rangeText = (corners: Array<{ lat: number; lng: number }>): string =>
  corners.map((corner) => JSON.stringify({ lat: corner.lat, lng: corner.lng })).join(";");

const agreement = `<h2>Mireva 用户协议</h2>
<p>欢迎使用 Mireva。请您在注册和使用前仔细阅读本协议。您登录即表示同意本协议的全部内容。</p>
<h3>一、账号</h3>
<p>您可以使用手机号及短信验证码登录，未注册的手机号将自动注册。通过第三方账号登录后，须绑定手机号方可继续使用。请妥善保管您的账号，因您保管不善造成的损失由您自行承担。</p>
<h3>二、宝豆与宝图</h3>
<p>宝豆是本平台内的虚拟货币，仅可用于购买宝图，不可兑换现金，不可转让。宝图须在指定景区范围内使用，每张宝图仅可使用一次。</p>
<h3>三、奖品</h3>
<p>寻宝获得的奖品可在景区兑换点自提，或支付邮费后快递发货。奖品以实物为准，图片仅供参考。</p>
<h3>四、行为规范</h3>
<p>寻宝活动请遵守景区规定，注意人身安全，爱护景区环境。禁止以任何方式干扰平台的正常运行。</p>
<h3>五、协议变更</h3>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`;

const privacy = `<h2>Mireva 隐私条款</h2>
<p>我们重视您的个人信息保护。本条款说明我们收集哪些信息以及如何使用。</p>
<h3>一、我们收集的信息</h3>
<ul>
<li>手机号：用于登录、账号安全及奖品配送联系；</li>
<li>位置信息：仅在您开始寻宝时用于判断您是否位于景区范围内，不会持续记录；</li>
<li>相机：仅在寻宝页面用于显示实时画面，画面不会上传；</li>
<li>收货地址：用于奖品快递配送。</li>
</ul>
<h3>二、信息的使用与共享</h3>
<p>我们不会向第三方出售您的个人信息。奖品配送时，收货信息仅提供给承运的快递公司。</p>
<h3>三、信息的删除</h3>
<p>您可以在“个人资料”中注销账号，注销后您的账号信息、宝豆、宝图、积分及奖品记录将被全部删除。</p>
<h3>四、联系我们</h3>
<p>如对本条款有任何疑问，请通过“关于我们”中的联系方式与我们联系。</p>`;

/**
 * The picture address is written into the HTML when the seed runs, so stored articles keep it even
 * if the context later builds addresses differently. Position in the list decides the `sort` of
 * each article.
 */
const helpArticles = (picture: SeedContext["picture"]) => [
  {
    name: "如何购买宝图？",
    content: `<p>在“宝图”页选择心仪的宝图，进入详情后选择数量，点击<strong>立即购买</strong>即可使用宝豆支付；也可以先<strong>加入购物车</strong>，在购物车中一并结算。</p><p><img src="${picture("help-1")}" style="width:100%" alt=""></p>`,
  },
  {
    name: "如何开始寻宝？",
    content: `<ol><li>到达景区后，在首页点击横幅或在“我的”中进入“我的宝图”；</li><li>点击“确认使用”，允许定位权限；</li><li>确认位于景区范围内后，选择一张宝图点击“立即使用”，允许相机权限；</li><li>对准四周寻找宝藏，稍等片刻即可揭晓奖品。</li></ol>`,
  },
  {
    name: "奖品如何领取？",
    content: `<p>寻宝获得的奖品会放入<strong>奖品袋</strong>。您可以选择：</p><ul><li><strong>到店自提</strong>：前往景区兑换点出示奖品领取；</li><li><strong>快递发货</strong>：选择收货地址并支付邮费，我们将尽快为您发货。</li></ul>`,
  },
  {
    name: "宝豆如何充值？",
    content: `<p>在“我的”页点击宝豆余额，选择充值金额后使用微信支付或支付宝支付。1 元可兑换 1 宝豆，充值成功后宝豆会自动到账。</p>`,
  },
  {
    name: "为什么提示不在景区范围内？",
    content: `<p>寻宝只能在景区规定的范围内进行。请确认已开启手机定位并允许本应用使用位置信息；在室内或信号较弱处定位可能存在偏差，请移步至开阔处重试。</p>`,
  },
];

interface SeedAnnouncement {
  type: 1 | 2 | 3;
  name: string;
  intro: string;
  content: string;
  image: string;
  /**
   * Left out, it is stored as the JSON text `[]`, not as null.
   */
  contentImages?: string[];
  /**
   * Refers to the `sort` that `seedMaps` assigns, not to a row id, because the maps are inserted
   * after the announcements. Changing the order of grades there changes which map 1 and 2 grant.
   */
  mapSort?: number;
  onBanner: boolean;
}

/**
 * Order matters: an entry's position sets both its `sort` and its creation time, so inserting one
 * in the middle moves all those after it.
 */
const announcements = (picture: SeedContext["picture"]): SeedAnnouncement[] => [
  {
    type: 2,
    name: "新人礼：免费领取一张青铜宝图",
    intro: "登录后点击横幅即可领取，每位游客限领一次。",
    content: "新用户专享福利，领取后可在“我的宝图”中查看。",
    image: picture("banner-1"),
    mapSort: 1,
    onBanner: true,
  },
  {
    type: 1,
    name: "景区寻宝季正式开启",
    intro: "十二张宝图、上百件奖品等你来寻。",
    content:
      "寻宝季期间，景区内投放了十二种不同等级的宝图，每张宝图都藏着一份惊喜。到达景区后打开“我的宝图”，即可开始寻宝。祝您好运！",
    image: picture("banner-2"),
    onBanner: true,
  },
  {
    type: 3,
    name: "奖品兑换点搬迁通知",
    intro: "兑换点已迁至游客服务中心一楼。",
    content: "为方便游客领取奖品，奖品兑换点自即日起迁至游客服务中心一楼，开放时间为每日 9:00 至 18:00。",
    image: picture("banner-3"),
    contentImages: [picture("area"), picture("notice-1")],
    onBanner: true,
  },
  {
    type: 2,
    name: "周末活动：白银宝图限时赠送",
    intro: "活动期间登录即可领取一张白银宝图。",
    content: "周末限时活动，每位游客限领一次。",
    image: picture("notice-2"),
    mapSort: 2,
    onBanner: false,
  },
  {
    type: 1,
    name: "寻宝安全提示",
    intro: "寻宝时请注意脚下安全，遵守景区游览秩序。",
    content: "寻宝时请留意周围环境，不要进入未开放区域，雨天路滑请注意安全。如遇困难请联系景区工作人员。",
    image: picture("notice-3"),
    onBanner: false,
  },
  {
    type: 3,
    name: "新一批奖品上架",
    intro: "特色文创、景区门票等新奖品已加入奖池。",
    content: "本季新增多款特色文创与景区门票奖品，快来寻宝吧！",
    image: picture("notice-4"),
    contentImages: [picture("notice-5"), picture("notice-6"), picture("goods-01-large")],
    onBanner: false,
  },
  {
    type: 1,
    name: "快递发货说明",
    intro: "奖品支付邮费后 48 小时内发货。",
    content: "选择快递发货的奖品将在支付邮费后 48 小时内发出，可在“我的订单”中查看物流信息。",
    image: picture("notice-5"),
    onBanner: false,
  },
];

export async function seedContent(db: Db, ctx: SeedContext): Promise<void> {
  // The `Record` type makes the compiler demand a value for every `SettingKey`, which the table
  // cannot do since its `key` column is a plain string.
  const settings: Record<SettingKey, string> = {
    range: rangeText(defaultRange),
    postage: "10.00",
    pickup_address: "景区游客服务中心一楼奖品兑换处（每日 9:00-18:00）",
    recharge_amounts: JSON.stringify(["6", "30", "68", "128", "328", "648"]),
    welcome_ad: ctx.picture("ad"),
    version: JSON.stringify({
      android_version: "1.0.0",
      android_url: "https://mireva.example/download/android",
      ios_version: "1.0.0",
      ios_url: "https://mireva.example/download/ios",
    }),
    about: JSON.stringify({ phone: "400-820-1234", email: "service@mireva.example" }),
    agreement,
    privacy,
  };
  await db
    .insertInto("settings")
    .values(Object.entries(settings).map(([key, value]) => ({ key, value })))
    .execute();

  const list = announcements(ctx.picture);
  // Each entry is dated a day before the one above it, so sort order and newest-first order agree:
  // index 0 gets sort 1 and the time `ctx.now`, index 2 gets sort 3 and a time two days earlier.
  await db
    .insertInto("announcements")
    .values(
      list.map((item, index) => ({
        code_id: newCodeId(),
        type: item.type,
        name: item.name,
        intro: item.intro,
        content: item.content,
        image: item.image,
        content_images: JSON.stringify(item.contentImages ?? []),
        map_sort: item.mapSort ?? null,
        on_banner: item.onBanner ? 1 : 0,
        sort: index + 1,
        created_at: formatTime(ctx.now - index * DAY_MS),
      })),
    )
    .execute();

  await db
    .insertInto("help_articles")
    .values(helpArticles(ctx.picture).map((item, index) => ({ code_id: newCodeId(), name: item.name, content: item.content, sort: index + 1 })))
    .execute();
}
