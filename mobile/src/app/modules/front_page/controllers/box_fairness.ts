// What the box details add to the odds: the customer's 保底 progress and the series' version history.
import { action, makeObservable, observable } from 'mobx';

import { BoxVersionData, pityProgressText } from '../../../../models/fair_data';
import { AuthService } from '../../../../services/auth_service';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { showReplyFailure } from '../../../http/reply_failure';

export class BoxFairness {
  /** Null when logged out, for a series without 保底, or before the reply. */
  progress: string | null = null;
  private boxId: string | null = null;

  constructor() {
    makeObservable<BoxFairness, '_setProgress'>(this, { progress: observable, _setProgress: action });
  }

  private _setProgress(boxId: string, text: string | null): void {
    if (boxId === this.boxId) this.progress = text;
  }

  /** Loads the progress of `boxId`; a reply for a box shown before is dropped. */
  async loadProgress(boxId: string): Promise<void> {
    this.boxId = boxId;
    this._setProgress(boxId, null);
    if (!AuthService.to.isLoggedInValue) return;
    try {
      const data = await postJson(Api.getPityProgress, {
        boxId,
        token: AuthService.to.uToken,
        time: Date.now(),
      });
      this._setProgress(boxId, pityProgressText(data));
    } catch {
      // The progress is a hint; the page works without it.
    }
  }

  async versions(boxId: string): Promise<BoxVersionData[] | null> {
    try {
      return BoxVersionData.listFromJson(await postJson(Api.getVersionList, { boxId, time: Date.now() }));
    } catch (e) {
      showReplyFailure(e);
      return null;
    }
  }
}
