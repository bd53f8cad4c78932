// The copy controls: the text goes to the system clipboard, then the notice.
import { setStringAsync } from 'expo-clipboard';

import { toast } from '../platform/toast';

export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
  await toast().showToast('已复制到剪切板');
}
