// The dialog layer: centred dialogs, bottom sheets and pop-ups attached to a pressed point, stacked above the
// pages and below the notice overlay. Pages open them imperatively and close them through the returned handle.
import { observer } from 'mobx-react-lite';
import { action, observable } from 'mobx';
import { ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  GestureResponderEvent,
  LayoutRectangle,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { color } from '../utils/color';
import { PaintSignal } from './overlay';

export interface DialogOptions {
  /** A tap outside the dialog closes it. Default true. */
  clickOutsideDismiss?: boolean;
  /** The back key (Escape on the web) closes it. Default true. */
  backDismiss?: boolean;
  /** At most one open dialog per tag: showing a tag that is already open gives the open one. */
  tag?: string;
}

export interface DialogHandle {
  /** Resolves once the dialog is off the screen. */
  close(): Promise<void>;
}

export type DialogContent = (handle: DialogHandle) => ReactNode;

/** A rectangle in window coordinates; a point is one of size 0. */
export type AnchorRect = LayoutRectangle;

type Placement = { kind: 'center' } | { kind: 'sheet' } | { kind: 'attached'; anchor: AnchorRect };

interface OpenDialog {
  id: number;
  placement: Placement;
  content: DialogContent;
  options: Required<Omit<DialogOptions, 'tag'>> & { tag?: string };
  handle: DialogHandle;
}

const open = observable.array<OpenDialog>([], { deep: false });
const painted = new PaintSignal();
let hosts = 0;
let serial = 0;

// Waits for the host to paint the change; without a host nothing is on screen to wait for.
function afterPaint(): Promise<void> {
  return hosts > 0 ? painted.next() : Promise.resolve();
}

const remove = action((ids: ReadonlySet<number>): Promise<void> => {
  const gone = open.filter((d) => ids.has(d.id));
  if (gone.length === 0) return Promise.resolve();
  const shown = afterPaint();
  open.replace(open.filter((d) => !ids.has(d.id)));
  return shown;
});

const add = action((placement: Placement, content: DialogContent, options: DialogOptions): DialogHandle => {
  const same = options.tag === undefined ? undefined : open.find((d) => d.options.tag === options.tag);
  if (same) return same.handle;
  const id = ++serial;
  const handle: DialogHandle = { close: () => remove(new Set([id])) };
  open.push({
    id,
    placement,
    content,
    handle,
    options: { clickOutsideDismiss: true, backDismiss: true, ...options },
  });
  return handle;
});

export const Dialogs = {
  /** A dialog centred over the screen. */
  show(content: DialogContent, options: DialogOptions = {}): DialogHandle {
    return add({ kind: 'center' }, content, options);
  },

  /** A sheet that slides up from the bottom edge; the content sets its own height. */
  bottomSheet(content: DialogContent, options: DialogOptions = {}): DialogHandle {
    return add({ kind: 'sheet' }, content, options);
  },

  /** A pop-up next to `anchor`: below it when it fits, above it otherwise, always inside the screen. */
  attached(anchor: AnchorRect, content: DialogContent, options: DialogOptions = {}): DialogHandle {
    return add({ kind: 'attached', anchor }, content, options);
  },

  /** Closes every open dialog; resolves once they are off the screen. */
  dismissAll(): Promise<void> {
    return remove(new Set(open.map((d) => d.id)));
  },

  /** The back key: closes the top dialog if it allows that. True when a dialog took the key. */
  handleBack(): boolean {
    const top = open[open.length - 1];
    if (!top) return false;
    if (top.options.backDismiss) void top.handle.close();
    return true;
  },
};

/** The point a press landed on, as an anchor for `Dialogs.attached`. */
export function pressedPoint(event: GestureResponderEvent): AnchorRect {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, width: 0, height: 0 };
}

/** Where `view` is on the screen, as an anchor for `Dialogs.attached`: a menu opens against its button. */
export function anchorOf(view: View): Promise<AnchorRect> {
  return new Promise((resolve) =>
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
  );
}

// The back key on Android, Escape in a browser.
function useBackKey(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => Dialogs.handleBack());
      return () => sub.remove();
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && Dialogs.handleBack()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

/** Place once above every page (and below the notice overlay). */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      painted.release();
    };
  }, []);
  useEffect(() => {
    painted.committed();
  });
  useBackKey();

  return (
    <>
      {open.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
});

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const { placement, options, handle } = dialog;
  const dim = placement.kind !== 'attached';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityViewIsModal>
      {options.clickOutsideDismiss ? (
        <Pressable
          testID="dialog-mask"
          accessibilityLabel="关闭"
          style={[StyleSheet.absoluteFill, dim && styles.dim]}
          onPress={() => void handle.close()}
        />
      ) : (
        <View
          testID="dialog-mask"
          style={[StyleSheet.absoluteFill, dim && styles.dim]}
          onStartShouldSetResponder={() => true}
        />
      )}
      {placement.kind === 'center' && <Appearing style={styles.center}>{dialog.content(handle)}</Appearing>}
      {placement.kind === 'sheet' && <Sheet>{dialog.content(handle)}</Sheet>}
      {placement.kind === 'attached' && (
        <Attached anchor={placement.anchor}>{dialog.content(handle)}</Attached>
      )}
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';

function useEntrance(duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [progress, duration]);
  return progress;
}

function Appearing({ style, children }: { style: object; children: ReactNode }) {
  const progress = useEntrance(150);
  return (
    <Animated.View style={[style, { opacity: progress }]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

function Sheet({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  const progress = useEntrance(220);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

const EDGE = 8;

/** Where a pop-up of `size` goes next to `anchor` on a window of `screen`. */
export function attachedPosition(
  anchor: AnchorRect,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const below = anchor.y + anchor.height + EDGE;
  const top =
    below + size.height <= screen.height - EDGE ? below : Math.max(EDGE, anchor.y - EDGE - size.height);
  const centred = anchor.x + anchor.width / 2 - size.width / 2;
  const left = Math.min(Math.max(EDGE, centred), Math.max(EDGE, screen.width - EDGE - size.width));
  return { left, top };
}

function Attached({ anchor, children }: { anchor: AnchorRect; children: ReactNode }) {
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Measured invisibly first, then placed.
  const place = size ? attachedPosition(anchor, size, screen) : { left: 0, top: 0 };
  return (
    <View
      style={[styles.attached, place, { opacity: size ? 1 : 0 }]}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: color('#73000000') },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  attached: { position: 'absolute' },
});
