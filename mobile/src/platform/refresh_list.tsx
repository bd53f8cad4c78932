// The pull-to-refresh list: pull the list down past its header to refresh, reach or pull past its end to load
// more. The page controller reports outcomes through `RefreshController`. The rows are virtualised (a
// FlatList of the content's elements). On the phones the platform's refresh control takes the pull, so the
// native scroll view keeps its gesture; in the browser (touch or mouse) a drag that starts at the top (or
// the end) of the list is taken over from the scroll view.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Children, Fragment, isValidElement, ReactElement, ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Icon, IconName } from '../custom/icons';
import { useScreen } from './screen';

export type HeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** Height of the header and of the footer, in design units; also the pull needed to trigger them. */
export const INDICATOR_HEIGHT = 60;
/** How long "刷新完成" (or the failure) stays before the header folds away. */
export const HEADER_RESULT_MS = 600;

export class RefreshController {
  headerState: HeaderState = 'idle';
  footerState: FooterState = 'idle';
  /** How far the header is pulled out while the list is dragged down. */
  headerPull = 0;
  /** How far the list is pulled past its end while dragged up. */
  footerPull = 0;
  private _fold: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<RefreshController, '_settle'>(this, {
      headerState: observable,
      footerState: observable,
      headerPull: observable,
      footerPull: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
      pullHeader: action,
      pullFooter: action,
      release: action,
      cancelPull: action,
      startRefresh: action,
      startLoading: action,
      _settle: action,
    });
  }

  // Outcomes, reported by the page controller. A refresh outcome only shows when a refresh is showing.

  refreshCompleted(): void {
    this._settle('completed');
  }

  refreshFailed(): void {
    this._settle('failed');
  }

  loadComplete(): void {
    this.footerState = 'idle';
  }

  loadFailed(): void {
    this.footerState = 'failed';
  }

  loadNoData(): void {
    this.footerState = 'noMore';
  }

  resetNoData(): void {
    if (this.footerState === 'noMore') this.footerState = 'idle';
  }

  // The gesture, driven by the list.

  get canPullHeader(): boolean {
    return this.headerState === 'idle' || this.headerState === 'canRefresh';
  }

  get canPullFooter(): boolean {
    return this.footerState === 'idle' || this.footerState === 'failed' || this.footerState === 'canLoading';
  }

  pullHeader(distance: number, threshold: number): void {
    if (!this.canPullHeader) return;
    this.headerPull = Math.max(0, distance);
    this.headerState = this.headerPull >= threshold ? 'canRefresh' : 'idle';
  }

  pullFooter(distance: number, threshold: number): void {
    if (!this.canPullFooter) return;
    this.footerPull = Math.max(0, distance);
    if (this.footerPull >= threshold) this.footerState = 'canLoading';
    else if (this.footerState === 'canLoading') this.footerState = 'idle';
  }

  /** The finger is lifted: a pull past the threshold starts its action. */
  release(onRefresh: () => void, onLoading: () => void): void {
    this.headerPull = 0;
    this.footerPull = 0;
    if (this.headerState === 'canRefresh') {
      this.headerState = 'refreshing';
      onRefresh();
    }
    if (this.footerState === 'canLoading') this.startLoading(onLoading);
  }

  /** The gesture was taken away: nothing starts. */
  cancelPull(): void {
    this.headerPull = 0;
    this.footerPull = 0;
    if (this.headerState === 'canRefresh') this.headerState = 'idle';
    if (this.footerState === 'canLoading') this.footerState = 'idle';
  }

  /** The platform's refresh control was pulled far enough. */
  startRefresh(onRefresh: () => void): void {
    if (!this.canPullHeader) return;
    this.headerState = 'refreshing';
    onRefresh();
  }

  /** The end of the list came into view. */
  startLoading(onLoading: () => void): void {
    if (this.footerState === 'loading' || this.footerState === 'noMore') return;
    this.footerState = 'loading';
    onLoading();
  }

  private _settle(result: 'completed' | 'failed'): void {
    if (this.headerState !== 'refreshing') return;
    this.headerState = result;
    clearTimeout(this._fold);
    this._fold = setTimeout(
      action(() => {
        if (this.headerState === result) this.headerState = 'idle';
      }),
      HEADER_RESULT_MS,
    );
  }
}

const headerLooks: Record<HeaderState, { text: string; icon: IconName | 'spinner' }> = {
  idle: { text: '下拉刷新', icon: 'arrowDown' },
  canRefresh: { text: '刷新', icon: 'refresh' },
  refreshing: { text: '刷新中...', icon: 'spinner' },
  completed: { text: '刷新完成', icon: 'check' },
  failed: { text: '刷新失败', icon: 'error' },
};

function footerLook(
  state: FooterState,
  failedText: string,
): { text: string; icon: IconName | 'spinner' | null } {
  switch (state) {
    case 'idle':
      return { text: '加载更多', icon: 'arrowUp' };
    case 'canLoading':
      return { text: '加载', icon: 'renew' };
    case 'loading':
      return { text: '加载中...', icon: 'spinner' };
    case 'noMore':
      return { text: '没有更多数据了', icon: null };
    case 'failed':
      return { text: failedText, icon: 'error' };
  }
}

const GREY = '#9E9E9E';
// A drag shorter than this is left to the scroll view (taps, small jitters).
const SLOP = 8;
// The list follows the finger at half its speed while pulled.
const FRICTION = 0.5;

function Indicator({ text, icon }: { text: string; icon: IconName | 'spinner' | null }) {
  const s = useScreen();
  return (
    <View style={[styles.indicator, { height: s.h(INDICATOR_HEIGHT), gap: s.w(15) }]}>
      {icon === 'spinner' ? (
        <ActivityIndicator color={GREY} />
      ) : (
        icon && <Icon name={icon} size={s.r(20)} color={GREY} />
      )}
      <Text style={{ color: GREY, fontSize: s.sp(14) }}>{text}</Text>
    </View>
  );
}

const Header = observer(function Header({ controller }: { controller: RefreshController }) {
  const s = useScreen();
  const full = s.h(INDICATOR_HEIGHT);
  const { headerState } = controller;
  const shown = headerState === 'idle' || headerState === 'canRefresh' ? controller.headerPull : full;
  // The header hangs from the top of the list and is revealed as the list moves down.
  return (
    <View style={[styles.header, { height: shown }]}>
      <Indicator {...headerLooks[headerState]} />
    </View>
  );
});

// A list shorter than the screen shows no footer at rest: "加载更多" under a few rows would promise a page that
// is not there to scroll to. A load under way, ready on release or failed is shown whatever the length.
const Footer = observer(function Footer({
  controller,
  failedText,
  fills,
}: {
  controller: RefreshController;
  failedText: string;
  fills: boolean;
}) {
  const { footerState } = controller;
  if (!fills && (footerState === 'idle' || footerState === 'noMore')) return null;
  return (
    <View style={{ paddingBottom: controller.footerPull }}>
      <Indicator {...footerLook(controller.footerState, failedText)} />
    </View>
  );
});

/** A list that grows page by page, drawn lazily: only the rows near the screen are built. */
export interface LazyGrid<T> {
  data: readonly T[];
  renderItem(item: T, index: number): ReactElement;
  keyOf(item: T, index: number): string;
  /** Cells per row; rows are laid out by the cells' own styles. */
  columns: number;
  /** Space between the cells of a row, and around the grid. */
  gap: number;
  padding: number;
}

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh(): void;
  onLoading(): void;
  /** What the footer says when loading more failed. */
  loadFailedText: string;
  /** The content; above the grid when there is one. */
  children?: ReactNode;
  grid?: LazyGrid<any>;
}

interface Row {
  key: string;
  node: ReactNode;
}

/** The content's elements as rows; fragments are opened, so a mapped list becomes one row per item. */
function rowsOf(children: ReactNode, prefix = ''): Row[] {
  return Children.toArray(children).flatMap((child, i): Row[] => {
    const key = `${prefix}${isValidElement(child) && child.key !== null ? child.key : i}`;
    if (isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment)
      return rowsOf(child.props.children, `${key}/`);
    return [{ key, node: child }];
  });
}

const renderRow = ({ item }: { item: unknown }) => <>{(item as Row).node}</>;
const rowKey = (row: unknown) => (row as Row).key;

/**
 * Whether the rows fill the list's window, from the heights the list reports. Counting the footer's own
 * height in keeps a list whose window grows with its content (no fixed height above it) from showing and
 * hiding the footer in turn.
 */
function useFilling(footerHeight: number) {
  const [heights, setHeights] = useState({ content: 0, footer: 0, window: 0 });
  const set = (name: keyof typeof heights, value: number) =>
    setHeights((h) => (h[name] === value ? h : { ...h, [name]: value }));
  return {
    fills: heights.content - heights.footer + footerHeight >= heights.window,
    onWindow: (height: number) => set('window', height),
    onContent: (height: number) => set('content', height),
    onFooter: (height: number) => set('footer', height),
  };
}

/**
 * What both lists show: the rows (the content's elements, or a lazy grid under the content), then the footer.
 */
function listProps(
  { children, grid, controller, loadFailedText }: RefreshListProps,
  filling: ReturnType<typeof useFilling>,
) {
  const rows = grid
    ? {
        data: grid.data as unknown[],
        numColumns: grid.columns,
        key: grid.columns,
        renderItem: ({ item, index }: { item: unknown; index: number }) => grid.renderItem(item, index),
        keyExtractor: (item: unknown, index: number) => grid.keyOf(item, index),
        columnWrapperStyle: grid.columns > 1 ? { gap: grid.gap } : undefined,
        contentContainerStyle: { gap: grid.gap, padding: grid.padding },
        ListHeaderComponent: <>{children}</>,
        windowSize: 7,
      }
    : { data: rowsOf(children) as unknown[], renderItem: renderRow, keyExtractor: rowKey };
  return {
    ...rows,
    style: styles.fill,
    ListFooterComponent: (
      <View onLayout={(e) => filling.onFooter(e.nativeEvent.layout.height)}>
        <Footer controller={controller} failedText={loadFailedText} fills={filling.fills} />
      </View>
    ),
    onLayout: (e: LayoutChangeEvent) => filling.onWindow(e.nativeEvent.layout.height),
    // A search field above the list gives up the keyboard when the list is dragged.
    keyboardDismissMode: 'on-drag' as const,
    keyboardShouldPersistTaps: 'handled' as const,
  };
}

export function RefreshList(props: RefreshListProps) {
  return Platform.OS === 'web' ? <DraggedList {...props} /> : <NativeList {...props} />;
}

/** "刷新完成" or the failure, shown for a moment under the refresh control once it has folded. */
const RefreshResult = observer(function RefreshResult({ controller }: { controller: RefreshController }) {
  const { headerState } = controller;
  return headerState === 'completed' || headerState === 'failed' ? <Header controller={controller} /> : null;
});

const NativeList = observer(function NativeList(props: RefreshListProps) {
  const { controller, onRefresh, onLoading } = props;
  const refreshing = controller.headerState === 'refreshing';
  const filling = useFilling(useScreen().h(INDICATOR_HEIGHT));
  return (
    <View testID="refresh-list" style={styles.fill}>
      <RefreshResult controller={controller} />
      <FlatList
        {...listProps(props, filling)}
        onContentSizeChange={(_, height) => filling.onContent(height)}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => controller.startRefresh(onRefresh)}
            title={refreshing ? headerLooks.refreshing.text : headerLooks.idle.text}
            titleColor={GREY}
            tintColor={GREY}
            colors={[GREY]}
          />
        }
        // Also after a failed load: scrolling back to the end tries again.
        onEndReached={() => {
          if (controller.footerState === 'idle' || controller.footerState === 'failed')
            controller.startLoading(onLoading);
        }}
        onEndReachedThreshold={0.5}
      />
    </View>
  );
});

function DraggedList(props: RefreshListProps) {
  const { controller, onRefresh, onLoading } = props;
  const s = useScreen();
  const threshold = s.h(INDICATOR_HEIGHT);
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  const startY = useRef(0);
  const pulling = useRef<'header' | 'footer'>('header');
  const filling = useFilling(threshold);

  const atTop = () => scroll.current.offset <= 0;
  const atEnd = () => scroll.current.offset + scroll.current.viewport >= scroll.current.content - 1;
  const dragged = (e: GestureResponderEvent) => e.nativeEvent.pageY - startY.current;

  const onScroll = ({ nativeEvent: n }: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current = {
      offset: n.contentOffset.y,
      viewport: n.layoutMeasurement.height,
      content: n.contentSize.height,
    };
    nearEnd();
  };
  // At the end of the list (also after a page that grew it too little to leave the end) the next one loads.
  const nearEnd = () => {
    const left = scroll.current.content - scroll.current.offset - scroll.current.viewport;
    if (left <= threshold && scroll.current.viewport > 0 && controller.footerState === 'idle')
      controller.startLoading(onLoading);
  };

  return (
    <View
      testID="refresh-list"
      style={styles.fill}
      onStartShouldSetResponderCapture={(e) => {
        startY.current = e.nativeEvent.pageY;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => {
        const dy = dragged(e);
        if (dy > SLOP && atTop() && controller.canPullHeader) pulling.current = 'header';
        else if (dy < -SLOP && atEnd() && controller.canPullFooter) pulling.current = 'footer';
        else return false;
        return true;
      }}
      onResponderMove={(e) => {
        const dy = dragged(e) * FRICTION;
        if (pulling.current === 'header') controller.pullHeader(dy, threshold);
        else controller.pullFooter(-dy, threshold);
      }}
      onResponderRelease={() => controller.release(onRefresh, onLoading)}
      onResponderTerminate={() => controller.cancelPull()}
      onResponderTerminationRequest={() => false}
    >
      <Header controller={controller} />
      <FlatList
        {...listProps(props, filling)}
        testID="refresh-list-scroll"
        onScroll={onScroll}
        onLayout={(e) => {
          scroll.current.viewport = e.nativeEvent.layout.height;
          filling.onWindow(e.nativeEvent.layout.height);
        }}
        onContentSizeChange={(_, height) => {
          scroll.current.content = height;
          filling.onContent(height);
          nearEnd();
        }}
        scrollEventThrottle={32}
        bounces={false}
        overScrollMode="never"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  indicator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
