// The wait shared by the splash and the consent card: once the network answers, the home page becomes the only
// page; until then the loading indicator stays and the probe is repeated.
import { Nav } from '../../../../platform/navigator';
import { toast } from '../../../../platform/toast';
import { NetworkUtils } from '../../../../utils/network_utils';
import { RoutePaths } from '../../../routes/app_routes';

export type NetworkProbe = () => Promise<boolean>;

export const defaultProbe: NetworkProbe = () => NetworkUtils.isNetworkAvailable();

export const ENTER_DELAY_MS = 1000;
export const RETRY_DELAY_MS = 2000;

/** One pending pass at a time; a closed page stops its loop. */
export class NetworkWait {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(
    private readonly _probe: NetworkProbe,
    private readonly _retry: () => void,
  ) {}

  async run(): Promise<void> {
    void toast().showLoading();
    let online = false;
    try {
      online = await this._probe();
    } catch {
      // No answer counts as no network.
    }
    if (online) this._later(ENTER_DELAY_MS, () => void this._enterHome());
    else this._later(RETRY_DELAY_MS, this._retry);
  }

  close(): void {
    this._closed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _later(ms: number, step: () => void): void {
    if (this._closed) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      step();
    }, ms);
  }

  private async _enterHome(): Promise<void> {
    await toast().dismiss();
    Nav.reset(RoutePaths.HOME);
  }
}
