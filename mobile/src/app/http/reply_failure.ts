// How a plain page controller answers a failed request: the server's message as an error notice. The debug log
// gets the code only, since the message is reply text.
import { toast } from '../../platform/toast';
import { ResultException } from './result_exception';

/** Shows a failure reply's message; other failures were announced by the HTTP client or have nothing to show. */
export function showReplyFailure(e: unknown): void {
  if (e instanceof ResultException) {
    console.debug(`返回失败 ${e.errCode}`);
    void toast().showError(e.message);
  } else {
    console.debug(`返回失败 ${e instanceof Error ? e.name : typeof e}`);
  }
}
