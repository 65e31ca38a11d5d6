import { Picture } from "@/platform/picture";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { NetworkImage } from "@/platform/network_image";
import type { Profile } from "@/store/user";
import { Pictures } from "./pictures";

/** The picture address to show for a profile; nothing (the default picture) for a guest or an empty `avatar`. */
export function avatarAddress(isLogin: boolean, profile: Profile): string | undefined {
  if (!isLogin || !profile.avatar) return undefined;
  return profile.avatar_web || undefined;
}

interface AvatarProps {
  url: string | undefined;
  /** Logical pixels. */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round avatar: the visitor's picture over the default one, so a slow or missing picture shows the default. */
export function Avatar({ url, size, style, testID = "avatar" }: AvatarProps) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]} testID={testID}>
      <Picture source={Pictures.avatar} style={StyleSheet.absoluteFill} contentFit="cover" />
      {url !== undefined && (
        <NetworkImage url={url} style={StyleSheet.absoluteFill} contentFit="cover" testID={`${testID}.picture`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: "hidden", backgroundColor: "#FFFFFF" },
});
