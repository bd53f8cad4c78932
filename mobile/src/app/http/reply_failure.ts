// How a plain page controller answers a failed request: the server's message as an error notice. The debug log
// gets the code only, since the message is reply text.
import { toast } from '../../platform/toast';
import { isTransportFailure, ResultException } from './result_exception';

/**
 * Shows a failure reply's message. A transport failure was announced by the HTTP client; a reply that could not
 * be read has nothing to show, so only the loading overlay it left is taken down.
 */
export function showReplyFailure(e: unknown): void {
  if (e instanceof ResultException) {
    console.debug(`返回失败 ${e.errCode}`);
    void toast().showError(e.message);
    return;
  }
  if (!isTransportFailure(e)) void toast().dismiss();
  console.debug(`返回失败 ${e instanceof Error ? e.name : typeof e}`);
}
