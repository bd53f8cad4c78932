// The embedded web view on a device. Certificates are checked by the platform's own rules: an untrusted page
// is not shown.
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewProps {
  uri: string;
  /** Load progress, 0 to 100, after each change. */
  onProgress(percent: number): void;
}

export function WebView({ uri, onProgress }: WebViewProps) {
  return (
    <NativeWebView
      style={styles.fill}
      source={{ uri }}
      onLoadStart={() => onProgress(0)}
      onLoadProgress={(e) => onProgress(Math.round(e.nativeEvent.progress * 100))}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
