/*
 * Fills the goods table from a fixed showcase list. `seedGoods` maps each entry to one row, taking
 * its sort number and the names of its pictures from its place in the list, and writes all rows in
 * a single insert. Pictures are thus tied to positions, not to names: moving an entry gives it
 * another product's pictures unless the files are renamed too. The maps' prizes refer to goods by
 * id, so this seed has to run before any that adds prizes.
 */
import { type Db, formatTime, newCodeId } from "../index.ts";
import type { SeedContext } from "./index.ts";

/**
 * The field names equal the column names of the goods table, because each entry is spread straight
 * into its row; a field without a matching column would break the insert.
 */
interface SeedGoods {
  name: string;
  /**
   * Text with two decimals, so the amount never passes through floating point on its way into the
   * database.
   */
  price: string;
  category: string;
  place: string;
  brand: string;
  /**
   * Tenths of the price still to pay, not the part taken off: "8.8" on 368.00 means 88 %, or
   * 323.84. Null means full price.
   */
  discount: string | null;
  content: string;
}

// The showcase: goods that the scenic areas sell at their shops, in display order.
const showcase: SeedGoods[] = [
  {
    name: "西湖龙井明前特级绿茶 250g",
    price: "368.00",
    category: "茶叶",
    place: "杭州",
    brand: "狮峰茶社",
    discount: "8.8",
    content: "清明前采摘的一芽一叶，手工炒制，扁平光滑，色泽嫩绿。冲泡后豆花香浓郁，滋味鲜爽回甘。景区茶社现场品鉴，可按需分装。",
  },
  {
    name: "黄山毛峰礼盒装 200g",
    price: "258.00",
    category: "茶叶",
    place: "黄山",
    brand: "云谷茶庄",
    discount: null,
    content: "产自海拔八百米以上的高山茶园，白毫显露，形似雀舌。汤色清碧微黄，香气如兰，适合送礼与自饮。",
  },
  {
    name: "武夷山大红袍岩茶 125g",
    price: "298.00",
    category: "茶叶",
    place: "武夷山",
    brand: "岩韵堂",
    discount: "9.0",
    content: "传统炭焙工艺，岩骨花香，回甘持久。每罐独立充氮包装，便于保存。",
  },
  {
    name: "故宫红墙文创书签套装",
    price: "68.00",
    category: "文创",
    place: "北京",
    brand: "紫禁印象",
    discount: null,
    content: "黄铜蚀刻镂空工艺，以宫墙、瑞兽、角楼为题材，一套六枚，附赠丝绸流苏与收纳卡册。",
  },
  {
    name: "敦煌飞天丝巾",
    price: "189.00",
    category: "文创",
    place: "敦煌",
    brand: "莫高艺坊",
    discount: "8.5",
    content: "取材莫高窟壁画中的飞天形象，真丝斜纹面料，数码印花色彩饱满，尺寸九十乘九十厘米。",
  },
  {
    name: "兵马俑手办盲盒（单只）",
    price: "59.00",
    category: "文创",
    place: "西安",
    brand: "秦风潮玩",
    discount: null,
    content: "将军俑、跪射俑、立射俑等八款造型随机发售，树脂材质，高约八厘米，隐藏款概率八十分之一。",
  },
  {
    name: "景区手绘地图明信片 12 张",
    price: "36.00",
    category: "文创",
    place: "桂林",
    brand: "山水邮局",
    discount: null,
    content: "十二处经典景点的手绘插画，可在景区邮局加盖纪念邮戳后寄出。",
  },
  {
    name: "宜兴紫砂西施壶",
    price: "680.00",
    category: "手工艺",
    place: "宜兴",
    brand: "丁蜀窑",
    discount: "9.5",
    content: "原矿紫泥全手工制作，容量约二百二十毫升，出水顺畅，附作者证书与锦盒。",
  },
  {
    name: "苏绣团扇·荷塘月色",
    price: "420.00",
    category: "手工艺",
    place: "苏州",
    brand: "姑苏绣庄",
    discount: null,
    content: "双面绣工艺，真丝绡面，红木扇柄。每一把均由绣娘手工完成，图案细节略有差异。",
  },
  {
    name: "景德镇青花瓷茶杯对杯",
    price: "158.00",
    category: "手工艺",
    place: "景德镇",
    brand: "瓷都窑火",
    discount: "8.0",
    content: "高白泥胎，手绘缠枝莲纹，釉面温润。两只装，可放入洗碗机清洗。",
  },
  {
    name: "油纸伞·江南烟雨",
    price: "128.00",
    category: "手工艺",
    place: "泸州",
    brand: "分水伞坊",
    discount: null,
    content: "楠竹伞骨，桐油纸面，可日常遮阳挡雨。伞面手绘江南水乡图景。",
  },
  {
    name: "云南鲜花饼礼盒 12 枚",
    price: "79.00",
    category: "特产",
    place: "昆明",
    brand: "滇味坊",
    discount: null,
    content: "当季食用玫瑰入馅，酥皮层层分明，甜而不腻。保质期四十五天，独立小包装。",
  },
  {
    name: "长白山野生蓝莓果干 500g",
    price: "88.00",
    category: "特产",
    place: "白山",
    brand: "林海山珍",
    discount: "9.2",
    content: "林下野生蓝莓低温烘干，不添加蔗糖，果味浓郁，可直接食用或搭配酸奶。",
  },
  {
    name: "新疆若羌灰枣 1kg",
    price: "69.90",
    category: "特产",
    place: "若羌",
    brand: "楼兰果园",
    discount: null,
    content: "沙漠绿洲日照充足，枣肉厚实，含糖量高。颗粒精选，开袋即食。",
  },
  {
    name: "峨眉山竹叶青 100g",
    price: "199.00",
    category: "茶叶",
    place: "峨眉山",
    brand: "峨眉雪芽",
    discount: null,
    content: "高山云雾茶区出产，外形扁平挺直，汤色嫩绿明亮，栗香持久。",
  },
  {
    name: "张家界土家腊肉 500g",
    price: "98.00",
    category: "美食",
    place: "张家界",
    brand: "武陵人家",
    discount: "8.8",
    content: "选用山地散养黑猪，柴火烟熏四十天，肥瘦相间，蒸、炒皆宜。真空包装，冷藏保存。",
  },
  {
    name: "西湖藕粉桂花味 400g",
    price: "45.00",
    category: "美食",
    place: "杭州",
    brand: "湖畔小筑",
    discount: null,
    content: "纯藕粉配桂花干，先用少量凉水调开，再以沸水冲成晶莹透亮的藕粉羹。",
  },
  {
    name: "北京果脯什锦礼盒",
    price: "58.00",
    category: "美食",
    place: "北京",
    brand: "京味斋",
    discount: null,
    content: "苹果脯、杏脯、梨脯、海棠脯等八种果脯组合，传统糖渍工艺，酸甜适口。",
  },
  {
    name: "泰山玉平安扣吊坠",
    price: "238.00",
    category: "饰品",
    place: "泰安",
    brand: "岱宗玉坊",
    discount: "9.0",
    content: "泰山玉料打磨，寓意平安顺遂，配可调节编织绳，附鉴定卡。",
  },
  {
    name: "苗银手工錾花手镯",
    price: "326.00",
    category: "饰品",
    place: "凯里",
    brand: "西江银匠",
    discount: null,
    content: "苗寨银匠手工錾刻蝴蝶与枫叶纹样，开口设计可微调大小，附擦银布。",
  },
];

export async function seedGoods(db: Db, ctx: SeedContext): Promise<void> {
  // Computed once, so all goods share one timestamp; `created_at` cannot order them, and `sort`
  // has to.
  const createdAt = formatTime(ctx.now);
  await db
    .insertInto("goods")
    .values(
      showcase.map((goods, index) => {
        // Index 0 gives goods-01 and index 19 gives goods-20. The padding must match the file
        // names, and the announcements in ./content.ts also use goods-01-large, so the first
        // entry's picture appears there as well.
        const stem = `goods-${String(index + 1).padStart(2, "0")}`;
        // Three detail pictures per product, named goods-01-d1 to goods-01-d3 for the first. All
        // three go under the description, while the banner shows the large cover followed by the
        // first two, so every product needs five files: the cover, the large one and these.
        const details = [1, 2, 3].map((n) => ctx.picture(`${stem}-d${n}`));
        return {
          code_id: newCodeId(),
          ...goods,
          // The cards' cover is small; the detail's banner opens with the same picture drawn large.
          cover: ctx.picture(stem),
          pictures: JSON.stringify([ctx.picture(`${stem}-large`), ...details.slice(0, 2)]),
          content_pictures: JSON.stringify(details),
          sort: index + 1,
          created_at: createdAt,
        };
      }),
    )
    .execute();
}
