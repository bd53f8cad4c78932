// A network picture that tries again after a failure, when the connection comes back and when it is shown again
// (a hidden tab shown, a list cell laid out anew), instead of staying blank for good.
import { Image, ImageProps } from 'expo-image';
import { useEffect, useRef, useState } from 'react';

import { onConnectivityBack } from '../platform/connectivity';

export function NetImage({ onError, onLayout, ...props }: ImageProps) {
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  const [retry] = useState(() => () => {
    if (!failed.current) return;
    failed.current = false;
    setAttempt((n) => n + 1);
  });
  useEffect(() => onConnectivityBack(retry), [retry]);
  return (
    <Image
      // A new key is a new load of the same source.
      key={attempt}
      {...props}
      onError={(event) => {
        failed.current = true;
        onError?.(event);
      }}
      onLayout={(event) => {
        // A hidden picture is laid out with no size; one with a size is on show again.
        if (event.nativeEvent.layout.width > 0) retry();
        onLayout?.(event);
      }}
    />
  );
}
