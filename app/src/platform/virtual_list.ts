// Phones recycle the rows of a long list with FlashList.
export { FlashList as VirtualList } from "@shopify/flash-list";
