// The pull-to-refresh list: pull the list down past its header to refresh, reach or pull past its end to load
// more. One gesture for phones and the web (touch or mouse): a drag that starts at the top (or the end) of the
// list is taken over from the scroll view. The page controller reports outcomes through `RefreshController`.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ReactElement, ReactNode, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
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

const Footer = observer(function Footer({
  controller,
  failedText,
}: {
  controller: RefreshController;
  failedText: string;
}) {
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

export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  loadFailedText,
  children,
  grid,
}: RefreshListProps) {
  const s = useScreen();
  const threshold = s.h(INDICATOR_HEIGHT);
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  const startY = useRef(0);
  const pulling = useRef<'header' | 'footer'>('header');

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

  const scrollProps = {
    testID: 'refresh-list-scroll',
    style: styles.fill,
    onScroll,
    onLayout: (e: LayoutChangeEvent) => (scroll.current.viewport = e.nativeEvent.layout.height),
    onContentSizeChange: (_: number, height: number) => {
      scroll.current.content = height;
      nearEnd();
    },
    scrollEventThrottle: 32,
    bounces: false,
    overScrollMode: 'never' as const,
    // A search field above the list gives up the keyboard when the list is dragged.
    keyboardDismissMode: 'on-drag' as const,
    keyboardShouldPersistTaps: 'handled' as const,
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
      {grid ? (
        <FlatList
          {...scrollProps}
          data={grid.data}
          numColumns={grid.columns}
          key={grid.columns}
          renderItem={({ item, index }) => grid.renderItem(item, index)}
          keyExtractor={grid.keyOf}
          columnWrapperStyle={grid.columns > 1 ? { gap: grid.gap } : undefined}
          contentContainerStyle={{ gap: grid.gap, padding: grid.padding }}
          ListHeaderComponent={<>{children}</>}
          ListFooterComponent={<Footer controller={controller} failedText={loadFailedText} />}
          windowSize={7}
        />
      ) : (
        <ScrollView {...scrollProps}>
          {children}
          <Footer controller={controller} failedText={loadFailedText} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  indicator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
