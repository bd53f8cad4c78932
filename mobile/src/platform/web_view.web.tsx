// The embedded web view in a browser: an iframe, which tells only when a page has loaded, so progress goes
// from 0 straight to 100.
import { useEffect, useRef } from 'react';

import type { WebViewProps } from './web_view';

export type { WebViewProps };

export function WebView({ uri, onProgress }: WebViewProps) {
  const report = useRef(onProgress);
  useEffect(() => {
    report.current = onProgress;
  });
  useEffect(() => {
    report.current(0);
  }, [uri]);
  return (
    // A new address is a new frame, as on a device each page load starts over.
    <iframe
      key={uri}
      src={uri}
      title={uri}
      onLoad={() => report.current(100)}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
