import { GoodsItem } from "@/widgets/goods_item";
import type { JsonMap } from "@/utils/http";

export function ListItem({ item }: { item: JsonMap }) {
  return <GoodsItem item={item} />;
}
