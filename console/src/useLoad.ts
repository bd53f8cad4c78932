import { message } from 'antd';
import { useCallback, useEffect, useState } from 'react';

/** Loads a reply whenever `deps` change, and again on `reload()`; a failure shows its message. */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: unknown[],
): { data: T | null; loading: boolean; reload: () => void } {
  const [tick, setTick] = useState(0);
  const key = JSON.stringify([...deps, tick]);
  // Loading is derived: the last settled request is not the one the current inputs ask for.
  const [settled, setSettled] = useState<{ key: string; data: T | null } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (data) => live && setSettled({ key, data }),
      (err: Error) => {
        if (!live) return;
        void message.error(err.message);
        setSettled({ key, data: null });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return {
    data: settled?.data ?? null,
    loading: settled?.key !== key,
    reload: useCallback(() => setTick((t) => t + 1), []),
  };
}
