// The first page: waits for the user's consent (laid over as a card on the first run) and for the network.
import { Nav } from '../../../../platform/navigator';
import { SpKey, SpUtil } from '../../../../utils/sp_util';
import { RoutePaths } from '../../../routes/app_routes';
import { defaultProbe, ENTER_DELAY_MS, NetworkProbe, NetworkWait } from './network_wait';

export class SplashController {
  private readonly _wait: NetworkWait;
  private _consentTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(probe: NetworkProbe = defaultProbe) {
    this._wait = new NetworkWait(probe, () => this.jumpToMain());
  }

  jumpToMain(): void {
    if (!SpUtil.getBool(SpKey.agreeUs)) {
      this._consentTimer = setTimeout(() => {
        this._consentTimer = null;
        Nav.push(RoutePaths.AGREE_US);
      }, ENTER_DELAY_MS);
      return;
    }
    void this.jump();
  }

  jump(): Promise<void> {
    return this._wait.run();
  }

  onClose(): void {
    if (this._consentTimer !== null) clearTimeout(this._consentTimer);
    this._wait.close();
  }
}
