// The message board: a free text to customer service, and the support address to copy.
import { action, makeObservable, observable } from 'mobx';

import { config } from '../../../../config';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { copyText } from '../../../../utils/copy_text';
import { RSATool } from '../../../../utils/rsa_utils';
import { Api } from '../../../http/api';
import { HttpManager } from '../../../http/http_manager';
import { showReplyFailure } from '../../../http/reply_failure';

export class MessageBoardController {
  textController = '';
  disableBtn = true;

  constructor() {
    makeObservable(this, {
      textController: observable,
      disableBtn: observable,
      setText: action,
      currDisableBtn: action,
    });
  }

  setText(text: string): void {
    this.textController = text;
    this.currDisableBtn();
  }

  /** Any text, a single space included, may be sent. */
  currDisableBtn(): boolean {
    this.disableBtn = this.textController === '';
    return this.disableBtn;
  }

  /** A sent text leaves the field (and the button goes idle), so it is not sent twice by mistake. */
  async submitMsg(text: string): Promise<void> {
    const token = AuthService.to.uToken;
    void toast().showLoading();
    try {
      const request = { msg: text, title: '留言板', token, time: Date.now() };
      await HttpManager.instance.postS(
        Api.setSystemCustomerServiceInfo,
        await RSATool().getEncrypt(JSON.stringify(request)),
      );
    } catch (e) {
      showReplyFailure(e);
      return;
    }
    void toast().showSuccess('提交成功');
    this.setText('');
  }

  copyEmail(): Promise<void> {
    return copyText(config.supportEmail, '邮箱已复制到剪切板');
  }
}
