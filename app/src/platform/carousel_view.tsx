import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { Easing } from "react-native-reanimated";
import { Carousel as ReanimatedCarousel } from "react-native-reanimated-carousel";

import { SLIDE_MS, TURN_INTERVAL_MS, type CarouselProps } from "./carousel_props";
import { motionPreference } from "./reduce_motion";

export const CarouselView = observer(function CarouselView<T>({ data, width, height, renderItem, onPageChange, testID }: CarouselProps<T>) {
  if (data.length === 0) return null;
  if (data.length === 1) {
    return (
      <View style={{ width, height }} testID={testID}>
        {renderItem(data[0], 0)}
      </View>
    );
  }
  return (
    <ReanimatedCarousel
      testID={testID}
      data={[...data]}
      style={{ width, height }}
      loop
      autoplay={!motionPreference.reduced}
      // The library waits this long after a slide has finished; the turn itself takes SLIDE_MS.
      autoplayInterval={TURN_INTERVAL_MS - SLIDE_MS}
      animation={{ type: "timing", duration: SLIDE_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) }}
      onSnapToItem={(index) => onPageChange?.(index)}
      onConfigurePanGesture={(gesture) => {
        // Horizontal drags turn pages; vertical ones keep scrolling the page around the carousel.
        gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        gesture.config.touchAction = "pan-y";
      }}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
});
