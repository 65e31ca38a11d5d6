/*
 * Draws one list entry by handing it to GoodsItem.
 */
import type { GoodsCard } from "@mireva/contracts";
import { GoodsItem } from "@/widgets/goods_item";

export function ListItem({ item }: { item: GoodsCard }) {
  return <GoodsItem item={item} />;
}
