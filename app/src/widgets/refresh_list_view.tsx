// The one pull-to-refresh list of the app: a virtual list (FlashList on phones) with a pull-down header
// (refresh) and a pull-up footer (load more), driven by the list's RefreshController. Dragging is
// read with a pan responder, so the same control works on phones and in the browser.
import { observer } from "mobx-react-lite";
import { action, computed, makeObservable, observable } from "mobx";
import { useEffect, useMemo, type ReactElement } from "react";
import {
  ActivityIndicator,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { VirtualList } from "@/platform/virtual_list";
import type { RefreshListProps } from "./refresh_list";
import type { FooterState, HeaderState, RefreshController } from "@/utils/refresh_controller";

/**
 * Also the pull that starts a refresh: with DRAG_RATIO 0.5 the finger has to travel 120 points.
 * Keep it equal to the footer's height, because `setDrag` measures both directions against it and
 * StateRow uses it in either slot.
 */
export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 60;
export const MAX_OVERSCROLL = 100;
/**
 * Distance from the end, in points, at which the next page is asked for; the list wants it as a
 * fraction of its height, so a viewport of 600 gives 0.25.
 */
export const LOAD_MORE_DISTANCE = 150;
const ICON_TEXT_GAP = 15;
const GREY = "#6F6F6F";
/** A drag moves the list by half the finger's way, so a full pull takes a deliberate swipe. */
const DRAG_RATIO = 0.5;

export const HEADER_TEXTS: Record<HeaderState, string> = {
  idle: "下拉刷新",
  canRelease: "松开开始刷新数据",
  refreshing: "刷新中…",
  completed: "刷新成功",
  failed: "刷新失败",
};

export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: "上拉加载",
  canRelease: "松手开始加载数据",
  loading: "加载中…",
  failed: "加载失败",
  noMore: "没有更多数据了",
};

/**
 * null stands for the spinner, which StateRow tells apart from undefined, meaning no icon at all.
 */
const HEADER_ICONS: Record<HeaderState, string | null> = {
  idle: "↓",
  canRelease: "⟳",
  refreshing: null,
  completed: "✓",
  failed: "⊗",
};

const FOOTER_ICONS: Record<FooterState, string | null | undefined> = {
  idle: "↑",
  canRelease: "⇅",
  loading: null,
  failed: "⊗",
  // Text only.
  noMore: undefined,
};

function StateRow({ icon, text, testID }: { icon: string | null | undefined; text: string; testID: string }) {
  return (
    <View style={styles.stateRow} testID={testID}>
      {icon === null ? <ActivityIndicator size="small" color={GREY} /> : null}
      {icon ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

const RefreshHeader = observer(function RefreshHeader({ controller }: { controller: RefreshController }) {
  const state = controller.headerState;
  return <StateRow icon={HEADER_ICONS[state]} text={HEADER_TEXTS[state]} testID="refresh_list.header" />;
});

const RefreshFooter = observer(function RefreshFooter({ controller }: { controller: RefreshController }) {
  const state = controller.footerState;
  return <StateRow icon={FOOTER_ICONS[state]} text={FOOTER_TEXTS[state]} testID="refresh_list.footer" />;
});

/**
 * Keys come from `code_id` when it is a non-empty string; a numeric id, an empty one or a null
 * item falls back to the index. Index keys shift when items are inserted before them.
 */
function defaultKey(item: unknown, index: number): string {
  const codeId = (item as { code_id?: unknown } | null)?.code_id;
  return typeof codeId === "string" && codeId !== "" ? codeId : String(index);
}

/**
 * Returns its own cancel function, so the effect can drop a callback that has not run yet; where
 * there are no animation frames a zero timer stands in.
 */
function afterFirstFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/** Follows the scroll position and the visitor's drag beyond either end of the list. */
class PullTracker {
  /** Positive: the header is pulled into view; negative: the footer. */
  pull = 0;
  /**
   * Height of the list's content; like `viewport` it is observable because `fillsScreen` decides
   * on the footer during render.
   */
  content = 0;
  viewport = 0;
  /**
   * Not observable: only the gesture handlers read it, so scrolling alone causes no render.
   */
  private offset = 0;
  readonly responder: ReturnType<typeof PanResponder.create>;

  constructor(private readonly controller: RefreshController) {
    makeObservable<PullTracker, "setDrag">(this, {
      pull: observable,
      content: observable,
      viewport: observable,
      fillsScreen: computed,
      setDrag: action,
      onLayout: action,
      onContentSizeChange: action,
      onEmptyLayout: action,
    });
    this.responder = PanResponder.create({
      // The frame is asked in the capture phase, before the list inside it; returning false leaves
      // the move to the list's own scrolling.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        // Refused while the controller is busy, under 8 points of travel, or when the move is more
        // sideways than vertical: dy 10 with dx 12 fails, equal values pass.
        if (controller.busy || Math.abs(gesture.dy) < 8 || Math.abs(gesture.dy) < Math.abs(gesture.dx)) return false;
        return gesture.dy > 0 ? this.offset <= 0 : this.atEnd();
      },
      onPanResponderMove: (_event, gesture) => {
        // Finger travel of 300 gives 150 and is held at 100; -90 gives -45.
        this.setDrag(Math.max(-MAX_OVERSCROLL, Math.min(MAX_OVERSCROLL, gesture.dy * DRAG_RATIO)));
      },
      // Once the pull has begun, the list beneath must not take the finger back.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => this.release(),
      // A gesture taken away ends like a lifted finger; otherwise the content would stay shifted.
      onPanResponderTerminate: () => this.release(),
    });
  }

  /**
   * False until the first layout, and when content and viewport are equally high. A full list has
   * its footer among its own content and loads on scroll; a short one needs a pull up.
   */
  get fillsScreen(): boolean {
    return this.viewport > 0 && this.content > this.viewport;
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  onLayout = (event: LayoutChangeEvent) => {
    this.viewport = event.nativeEvent.layout.height;
  };

  onContentSizeChange = (_width: number, height: number) => {
    this.content = height;
  };

  /** Nothing to scroll: a pull-down starts from the top. */
  onEmptyLayout = (event: LayoutChangeEvent) => {
    // An offset left over from a scrolled list would fail the `offset <= 0` test and block the
    // pull-down; content 0 also lets a pull up start, through `atEnd`.
    this.offset = 0;
    this.content = 0;
    this.viewport = event.nativeEvent.layout.height;
  };

  onEndReached = () => {
    // The list may report its end although everything fits; without the first check a short list
    // could load further pages unasked.
    if (this.fillsScreen && this.controller.canLoadOnScroll) this.controller.requestLoad();
  };

  private atEnd(): boolean {
    // The one point of slack absorbs fractional sizes: content 1200 and viewport 400 count as the
    // end from offset 799. A list that fits is at its end whatever the offset.
    return this.content <= this.viewport + 1 || this.offset + this.viewport >= this.content - 1;
  }

  private setDrag(distance: number): void {
    this.pull = distance;
    // Zero only moves the content back and leaves the controller's state to `release`.
    if (distance !== 0) {
      this.controller.setPullState(distance > 0 ? "header" : "footer", Math.abs(distance) >= REFRESH_HEADER_HEIGHT);
    }
  }

  private release(): void {
    // Read before `setDrag(0)` clears it, since the decision below depends on how far the pull
    // went.
    const distance = this.pull;
    this.setDrag(0);
    if (distance >= REFRESH_HEADER_HEIGHT) this.controller.requestRefresh();
    else if (distance <= -REFRESH_FOOTER_HEIGHT) this.controller.requestLoad();
    else {
      // Both ends are reset, because one drag can cross from header to footer.
      this.controller.setPullState("header", false);
      this.controller.setPullState("footer", false);
    }
  }
}

function RefreshListView<T>({
  list,
  renderItem,
  layout = "rows",
  emptyText = layout === "rows" ? "暂无数据~" : undefined,
  keyExtractor = defaultKey,
  header,
  contentContainerStyle,
  style,
  testID = "refresh_list",
}: RefreshListProps<T>) {
  const controller = list.refreshController;
  // Kept across renders: a new tracker would forget the sizes, the offset and a drag under way.
  const tracker = useMemo(() => new PullTracker(controller), [controller]);

  useEffect(() => {
    // Attached before the first refresh is asked for, so the request finds its callbacks; the
    // cleanup cancels a waiting refresh before it detaches.
    const detach = controller.attach({ onRefresh: () => list.onRefresh(), onLoad: () => list.onLoading() });
    // Every mount starts with its own refresh, as if the visitor had pulled down.
    const cancel = controller.refreshOnStart ? afterFirstFrame(() => controller.requestRefresh()) : () => undefined;
    return () => {
      cancel();
      detach();
    };
  }, [controller, list]);

  const fillsScreen = tracker.fillsScreen;
  return (
    <ObservedFrame
      controller={controller}
      pull={tracker.pull}
      fillsScreen={fillsScreen}
      style={style}
      testID={testID}
      panHandlers={tracker.responder.panHandlers}
    >
      {emptyText !== undefined && !list.isLoading && list.items.length === 0 ? (
        <View style={styles.empty} onLayout={tracker.onEmptyLayout}>
          {header}
          <View style={styles.emptyBody}>
            <Text style={styles.emptyText} testID={`${testID}.empty`}>
              {emptyText}
            </Text>
          </View>
        </View>
      ) : (
        <VirtualList
          data={list.items}
          renderItem={({ item, index }) =>
            layout === "grid" ? (
              <View style={[styles.gridCell, index % 2 === 0 ? styles.gridLeft : styles.gridRight]}>
                {renderItem(item, index)}
              </View>
            ) : (
              renderItem(item, index)
            )
          }
          numColumns={layout === "grid" ? 2 : 1}
          keyExtractor={keyExtractor}
          ListHeaderComponent={header}
          ListFooterComponent={fillsScreen ? <RefreshFooter controller={controller} /> : null}
          onScroll={tracker.onScroll}
          scrollEventThrottle={16}
          onLayout={tracker.onLayout}
          onContentSizeChange={tracker.onContentSizeChange}
          onEndReached={tracker.onEndReached}
          onEndReachedThreshold={tracker.viewport > 0 ? LOAD_MORE_DISTANCE / tracker.viewport : 0.2}
          contentContainerStyle={contentContainerStyle}
          // Over-scroll is ours; the platform's bounce would fight the pull.
          bounces={false}
          overScrollMode="never"
          alwaysBounceVertical={false}
          testID={`${testID}.list`}
        />
      )}
    </ObservedFrame>
  );
}

interface FrameProps {
  controller: RefreshController;
  pull: number;
  fillsScreen: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  panHandlers: ReturnType<typeof PanResponder.create>["panHandlers"];
  children: ReactElement;
}

/** Moves the content down for the header and up for the footer of a short list. */
const ObservedFrame = observer(function ObservedFrame({
  controller,
  pull,
  fillsScreen,
  style,
  testID,
  panHandlers,
  children,
}: FrameProps) {
  // Header and footer states are read here and not in RefreshListView, so a change of state
  // redraws the frame while the list, passed as `children`, stays as it is.
  const headerHeld = ["refreshing", "completed", "failed"].includes(controller.headerState);
  // A full list shows its loading footer within its content and needs no shift.
  const footerHeld = !fillsScreen && controller.footerState === "loading";
  // The finger comes first, then a held header, then a held footer: a pull of 25 shifts the
  // content by 25, and with no pull a refreshing header gives 60.
  const shift = pull !== 0 ? pull : headerHeld ? REFRESH_HEADER_HEIGHT : footerHeld ? -REFRESH_FOOTER_HEIGHT : 0;
  const showHeader = shift > 0 || headerHeld;
  const showFooter = shift < 0;
  return (
    <View style={[styles.frame, style]} testID={testID} {...panHandlers}>
      <View style={[styles.content, { transform: [{ translateY: shift }] }]}>
        {showHeader ? (
          <View style={styles.headerSlot}>
            <RefreshHeader controller={controller} />
          </View>
        ) : null}
        {children}
        {showFooter ? (
          <View style={styles.footerSlot}>
            <RefreshFooter controller={controller} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** Generic over the item type; `observer` itself would drop the type parameter. */
export const RefreshList = observer(RefreshListView) as <T>(props: RefreshListProps<T>) => ReactElement;

/**
 * The slots sit just outside the clipped frame, so a shift of 60 brings one fully into view.
 */
const styles = StyleSheet.create({
  // A mouse drag in the browser would otherwise select the texts it crosses.
  frame: { flex: 1, overflow: "hidden", userSelect: "none" },
  content: { flex: 1 },
  headerSlot: { position: "absolute", left: 0, right: 0, top: -REFRESH_HEADER_HEIGHT, height: REFRESH_HEADER_HEIGHT },
  footerSlot: { position: "absolute", left: 0, right: 0, bottom: -REFRESH_FOOTER_HEIGHT, height: REFRESH_FOOTER_HEIGHT },
  stateRow: {
    height: REFRESH_HEADER_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: ICON_TEXT_GAP,
  },
  icon: { color: GREY, fontSize: 18 },
  stateText: { color: GREY, fontSize: 14 },
  empty: { flex: 1 },
  emptyBody: { flex: 1, alignItems: "center", justifyContent: "center" },
  emptyText: { color: GREY, fontSize: 14 },
  gridCell: { flex: 1 },
  gridLeft: { alignItems: "flex-start" },
  gridRight: { alignItems: "flex-end" },
});
