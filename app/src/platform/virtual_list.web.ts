// The browser takes react-native-web's own FlatList, which the page carries anyway: FlashList's web build would
// add a download of its own and measure the page's layout on every mount.
export { FlatList as VirtualList } from "react-native";
