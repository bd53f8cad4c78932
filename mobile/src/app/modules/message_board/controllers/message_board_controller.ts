// The message board: a free text to customer service, and the support address to copy.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { config } from '../../../../config';
import { MessageThread } from '../../../../models/message_board_data';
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
  /** The user's earlier messages with customer service's replies, newest first. */
  threads: MessageThread[] = [];

  constructor() {
    makeObservable<MessageBoardController, '_setThreads'>(this, {
      textController: observable,
      disableBtn: observable,
      threads: observableShallow,
      setText: action,
      currDisableBtn: action,
      _setThreads: action,
    });
  }

  /** Quietly: without a signed-in user or a reply there is simply nothing to show. */
  async loadThreads(): Promise<void> {
    const token = AuthService.to.uToken;
    if (!token) return;
    try {
      const request = { token, time: Date.now() };
      const data = await HttpManager.instance.postS(
        Api.getCustomerServiceReplies,
        await RSATool().getEncrypt(JSON.stringify(request)),
      );
      this._setThreads(MessageThread.listFromJson(data));
    } catch (e) {
      console.debug(`留言回复读取失败 ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  private _setThreads(threads: MessageThread[]): void {
    this.threads = threads;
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
    void this.loadThreads();
  }

  copyEmail(): Promise<void> {
    return copyText(config.supportEmail, '邮箱已复制到剪切板');
  }
}
