// The customer's seed pair and draws: the hash committed to, the client seed to change, the revealed seeds,
// and each draw recomputed here from its record once its seed is revealed.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { FairDrawData, FairInfoData, RevealedSeedData } from '../../../../models/fair_data';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { copyText } from '../../../../utils/copy_text';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { showReplyFailure } from '../../../http/reply_failure';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { LoadState } from '../../base_state_page/load_state';
import { checkDraw, DrawCheck, recordText } from './draw_check';

const DRAWS_SHOWN = 20;
/** 1–64 printable ASCII characters, as the server takes them. */
const CLIENT_SEED = /^[\x20-\x7e]{1,64}$/;

export class FairController extends BasePageController {
  seedHash = '';
  nonce = 0;
  /** The text in the client seed field; becomes the seed on rotation. */
  clientSeed = '';
  revealedList: RevealedSeedData[] = [];
  drawList: FairDrawData[] = [];
  checks = new Map<string, DrawCheck>();

  constructor() {
    super();
    makeObservable<FairController, '_apply'>(this, {
      seedHash: observable,
      nonce: observable,
      clientSeed: observable,
      revealedList: observableShallow,
      drawList: observableShallow,
      checks: observable,
      setClientSeed: action,
      verify: action,
      _apply: action,
    });
  }

  initData(): void {
    this.load(true);
  }

  load(showLoading: boolean): void {
    const token = AuthService.to.uToken;
    const request = Promise.all([
      postJson(Api.getFairInfo, { token, time: Date.now() }),
      postJson(Api.getFairDrawList, { token, time: Date.now(), page: 0, size: DRAWS_SHOWN }),
    ]);
    this.handleRequest(request, showLoading, ([info, draws]) =>
      this._apply(FairInfoData.fromJson(info), FairDrawData.listFromJson(draws)),
    );
  }

  private _apply(info: FairInfoData, draws: FairDrawData[]): void {
    this.seedHash = info.seedHash;
    this.nonce = info.nonce;
    this.clientSeed = info.clientSeed;
    this.revealedList = [...info.revealedList];
    this.drawList = draws;
    this.checks.clear();
    this.setLoadState(LoadState.DONE);
  }

  setClientSeed(text: string): void {
    this.clientSeed = text;
  }

  /** Reveals the current server seed and starts a new pair with the client seed in the field. */
  async rotate(): Promise<void> {
    if (!CLIENT_SEED.test(this.clientSeed)) {
      await toast().showError('自选种子须为 1 到 64 个字母、数字或符号');
      return;
    }
    try {
      await postJson(Api.rotateSeed, {
        token: AuthService.to.uToken,
        time: Date.now(),
        clientSeed: this.clientSeed,
      });
    } catch (e) {
      showReplyFailure(e);
      return;
    }
    await toast().showSuccess('已更换种子，之前的种子已公开');
    this.load(false);
  }

  verify(draw: FairDrawData): void {
    this.checks.set(draw.drawRecordId, checkDraw(draw));
  }

  copyRecord(draw: FairDrawData): Promise<void> {
    return copyText(recordText(draw));
  }
}
