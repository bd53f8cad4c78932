// Route "/web_page": one document in the embedded web view, with its load progress over the top edge.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressBar } from '../../../../custom/progress_bar';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { WebView } from '../../../../platform/web_view';
import { color } from '../../../../utils/color';
import { loadableUrl, WebPageController } from '../controllers/web_page_controller';
import { TopBar } from '../../../../custom/top_bar';

/** Above this the document is as good as loaded and the bar goes away. */
const BAR_SHOWN_UP_TO = 90;

export const WebPageView = observer(function WebPageView() {
  const controller = useController(WebPageController);
  const s = useScreen();
  // Loaded once, when the page is built.
  const [uri] = useState(() => loadableUrl(controller.url));

  return (
    <View style={styles.page}>
      <TopBar title={controller.title} />
      <View style={styles.body}>
        <WebView uri={uri} onProgress={(progress) => controller.setProgressValue(progress)} />
        {controller.progressValue <= BAR_SHOWN_UP_TO && (
          <View style={styles.bar}>
            <ProgressBar
              value={controller.progressValue}
              height={s.h(5)}
              radius={s.r(8)}
              color={color('0xFF57BFC1')}
              trackColor="#FFFFFF"
              duration={300}
            />
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
