// The paging of every list page: page 0 first, page size 10, and the page number advances only after a
// non-empty reply. Only an empty page ends a list; a short one does not.
import { RefreshController } from '../../../platform/refresh_list';
import { AuthService } from '../../../services/auth_service';
import { JsonValue } from '../../../utils/json_reader';
import { postJson } from '../../http/post_json';
import { handled } from './request_settled';
import { BasePageController } from './base_page_controller';
import { LoadState } from './load_state';

export const PAGE_SIZE = 10;

export interface PagedListController extends BasePageController {
  /** The page of the next request. */
  page: number;
  readonly refreshController: RefreshController;
}

/** The request of a list filtered by `orderType` (the storehouse tabs, the order tabs). */
export function orderTypePage(orderType: number, page: number) {
  return { orderType, token: AuthService.to.uToken, time: Date.now(), page, size: PAGE_SIZE };
}

/** What one list has asked for: its restarts so far, and the requests on their way with the restart of each. */
interface ListRequests {
  restarts: number;
  onTheirWay: Map<string, number>;
}

const listRequests = new WeakMap<PagedListController, ListRequests>();

/**
 * Posts one page's request through `handleRequest`; a refresh restarts the list and, unless told otherwise,
 * shows the loading state. A failure marks loading and refreshing failed. Resolves once the reply is dealt with.
 */
export function requestPage(
  c: PagedListController,
  path: string,
  body: object,
  refresh: boolean,
  apply: (data: JsonValue) => void,
  showLoading = refresh,
): Promise<void> {
  let requests = listRequests.get(c);
  if (requests === undefined) {
    requests = { restarts: 0, onTheirWay: new Map() };
    listRequests.set(c, requests);
  }
  const { onTheirWay } = requests;
  // The same request already on its way for the current list is not sent again: a list that rests at its end
  // while its first page loads would otherwise get that page twice, and show its entries twice. One asked for
  // before a restart does not count, as its reply will be dropped.
  const key = JSON.stringify([path, { ...body, time: undefined }]);
  if (onTheirWay.get(key) === requests.restarts) {
    c.refreshController.loadComplete();
    return Promise.resolve();
  }
  if (refresh) requests.restarts += 1;
  const restart = requests.restarts;
  onTheirWay.set(key, restart);
  // A reply whose list was restarted meanwhile (another sub-category, another search) must not land in the
  // new list.
  const current = () => restart === requests.restarts;
  const request = postJson(path, body);
  c.handleRequest(
    request,
    showLoading,
    (data) => {
      if (current()) apply(data);
    },
    {
      failure: () => {
        c.refreshController.loadFailed();
        c.refreshController.refreshFailed();
      },
    },
  );
  return handled(request).finally(() => {
    if (onTheirWay.get(key) === restart) onTheirWay.delete(key);
  });
}

/**
 * Puts one page's entries into `list` (replacing it for page 0) and sets the load state; `emptyFirst` decides
 * what an empty first page is. Call inside an action.
 */
export function applyPage<T>(
  c: PagedListController,
  list: T[],
  entries: readonly T[],
  emptyFirst: () => void = () => c.setLoadState(LoadState.EMPTY),
): void {
  if (c.page === 0) list.splice(0, list.length);
  if (entries.length > 0) {
    list.push(...entries);
    c.setLoadState(LoadState.SUCCESS);
    c.refreshController.loadComplete();
    c.refreshController.refreshCompleted();
    c.page += 1;
  } else if (c.page === 0) {
    emptyFirst();
  } else {
    c.setLoadState(LoadState.NO_MORE);
    c.refreshController.loadNoData();
    c.refreshController.refreshCompleted();
  }
}
