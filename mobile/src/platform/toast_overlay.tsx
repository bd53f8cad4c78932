// The on-screen toast and loading overlay, placed above every page and above the dialog layer. One notice at a
// time: a new one replaces the current one. Loading stays until dismissed; the other notices go away by
// themselves. Only a notice asked to mask blocks touches: the loading indicator leaves the page usable, so a
// page whose request never comes back can still be left.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../custom/icons';
import { color } from '../utils/color';
import { PaintSignal } from './overlay';
import { setToast, Toast } from './toast';

type NoticeKind = 'loading' | 'success' | 'error' | 'toast';

interface Notice {
  kind: NoticeKind;
  text?: string;
  /** Who showed a loading indicator, when it was shown for someone. */
  owner?: object;
  durationMs?: number;
  mask?: boolean;
}

/** How long a success, error or plain notice stays. */
export const NOTICE_MS = 2000;

export function ToastOverlay() {
  // Every change gets a new serial so it is committed (and painted) even when it repeats the last one.
  const [state, setState] = useState<{ serial: number; notice: Notice | null }>({ serial: 0, notice: null });
  const [painted] = useState(() => new PaintSignal());
  // The notice last asked for, read at once by an owner's dismiss (the state may not be committed yet).
  const shown = useRef<Notice | null>(null);

  useEffect(() => {
    const change = (notice: Notice | null) => {
      shown.current = notice;
      const onScreen = painted.next();
      setState((s) => ({ serial: s.serial + 1, notice }));
      return onScreen;
    };
    const overlay: Toast = {
      showLoading: (status, owner) => change({ kind: 'loading', text: status, owner }),
      showSuccess: (text) => change({ kind: 'success', text }),
      showError: (text) => change({ kind: 'error', text }),
      showToast: (text, options) => change({ kind: 'toast', text, ...options }),
      dismiss: (owner) => {
        const notice = shown.current;
        if (owner !== undefined && (notice?.kind !== 'loading' || notice.owner !== owner))
          return Promise.resolve();
        return change(null);
      },
    };
    setToast(overlay);
    return () => {
      setToast(null);
      painted.release();
    };
  }, [painted]);

  useEffect(() => {
    painted.committed();
  }, [state, painted]);

  const { notice } = state;
  useEffect(() => {
    if (!notice || notice.kind === 'loading') return;
    const timer = setTimeout(() => {
      if (shown.current === notice) shown.current = null;
      setState((s) => (s.notice === notice ? { ...s, notice: null } : s));
    }, notice.durationMs ?? NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {notice.mask === true && (
        <View testID="toast-mask" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
      )}
      <View style={styles.center} pointerEvents="none">
        <View style={styles.card} accessibilityLiveRegion="polite">
          <NoticeIcon kind={notice.kind} />
          {notice.text ? <Text style={styles.text}>{notice.text}</Text> : null}
        </View>
      </View>
    </View>
  );
}

function NoticeIcon({ kind }: { kind: NoticeKind }) {
  switch (kind) {
    case 'loading':
      return <ActivityIndicator color="#FFFFFF" size="large" />;
    case 'success':
      return <Icon name="check" size={36} color="#FFFFFF" />;
    case 'error':
      return <Icon name="cross" size={36} color="#FFFFFF" />;
    case 'toast':
      return null;
  }
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: 96,
    maxWidth: '80%',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    gap: 10,
    backgroundColor: color('#CC1F2A2B'),
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
