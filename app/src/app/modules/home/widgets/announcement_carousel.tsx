/*
 * Shows announcements as a carousel with page dots and keeps no state. A page change goes out
 * through onPageChange, and the dots move only when the caller passes the new index back in. A tap
 * hands the whole announcement to onOpen, so the caller decides what it opens.
 */
import type { Announcement } from "@mireva/contracts";
import { Pressable, StyleSheet, View } from "react-native";

import { Carousel } from "@/platform/carousel";
import { w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { NetImageCached } from "@/widgets/net_image";
import { PageDots } from "@/widgets/page_dots";

const PICTURE_WIDTH = 690;
/**
 * A quarter of the width, so 690 by 172.5. The carousel gets both sizes through w, the picture
 * gets them unscaled.
 */
const PICTURE_HEIGHT = PICTURE_WIDTH / 4;

interface AnnouncementCarouselProps {
  announcements: Announcement[];
  index: number;
  onPageChange: (index: number) => void;
  onOpen: (announcement: Announcement) => void;
}

/** The announcements one at a time on a white panel, with a dot per entry; absent when there are none. */
export function AnnouncementCarousel({ announcements, index, onPageChange, onOpen }: AnnouncementCarouselProps) {
  if (announcements.length === 0) return null;
  // An announcement without a name is labelled by its place counted from one: position 0 reads
  // 公告1, though its testID ends in 0.
  return (
    <View style={[styles.panel, { marginHorizontal: w(30), marginTop: w(24), borderRadius: w(12) }]} testID="home.announcements">
      <Carousel
        data={announcements}
        width={w(PICTURE_WIDTH)}
        height={w(PICTURE_HEIGHT)}
        onPageChange={onPageChange}
        testID="home.carousel"
        renderItem={(announcement, position) => (
          <Pressable
            onPress={() => onOpen(announcement)}
            accessibilityRole="button"
            accessibilityLabel={announcement.name || `公告${position + 1}`}
            testID={`home.announcement_${position}`}
          >
            <NetImageCached url={announcement.image_web} width={PICTURE_WIDTH} height={PICTURE_HEIGHT} />
          </Pressable>
        )}
      />
      <PageDots count={announcements.length} index={index} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, overflow: "hidden" },
});
