// Keeps a dialog of the dialog layer open exactly while an observable value is set: opened when it is set,
// replaced when it changes, closed when it is cleared or the page goes.
import { reaction } from 'mobx';
import { useEffect } from 'react';

import { DialogHandle } from '../../../../platform/dialogs';

export function useObservedDialog<T>(value: () => T | null, open: (value: T) => DialogHandle): void {
  useEffect(() => {
    let handle: DialogHandle | null = null;
    const stop = reaction(
      value,
      (current) => {
        void handle?.close();
        handle = current === null ? null : open(current);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      void handle?.close();
    };
    // The value and the dialog are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
