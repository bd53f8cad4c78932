// The paging rule of the list pages: page 0 first, the page number moves on only after a non-empty reply, and
// an empty reply ends the list (or, on page 0, makes the page empty).
import { RefreshController } from '../../../platform/refresh_list';
import { JsonValue } from '../../../utils/json_reader';
import { handled } from '../front_page/controllers/request_settled';
import { BasePageController } from './base_page_controller';
import { LoadState } from './load_state';

export interface PagedController extends BasePageController {
  page: number;
  readonly refreshController: RefreshController;
}

/** Applies one reply page to `list`, which page 0 clears first. Call inside an action of `owner`. */
export function applyListPage<T>(owner: PagedController, list: T[], items: readonly T[]): void {
  if (owner.page === 0) list.splice(0, list.length);
  if (items.length > 0) {
    list.push(...items);
    owner.loadState = LoadState.SUCCESS;
    owner.refreshController.loadComplete();
    owner.refreshController.refreshCompleted();
    owner.page += 1;
  } else if (owner.page === 0) {
    owner.loadState = LoadState.EMPTY;
  } else {
    owner.loadState = LoadState.NO_MORE;
    owner.refreshController.loadNoData();
    owner.refreshController.refreshCompleted();
  }
}

/** The list's indicators after a failed request. */
export function listPageFailed(refreshController: RefreshController): void {
  refreshController.loadFailed();
  refreshController.refreshFailed();
}

/**
 * Tells a reply whether its list was restarted since it was asked for: a load-more still on its way when the
 * list restarts (another sub-category, another search) must not land in the new list.
 */
export class ListRestarts {
  private _count = 0;

  /** Call as a request is made; the answer is whether that request's list is still the current one. */
  request(refresh: boolean): () => boolean {
    if (refresh) this._count += 1;
    const at = this._count;
    return () => at === this._count;
  }
}

/**
 * Routes one page request of a list through `handleRequest`: a refresh shows the loading state, a reply whose
 * list was restarted meanwhile is dropped, a failure tells the indicators. Resolves once the reply is dealt with.
 */
export function requestListPage(
  owner: PagedController,
  restarts: ListRestarts,
  refresh: boolean,
  request: Promise<JsonValue>,
  apply: (data: JsonValue) => void,
): Promise<void> {
  const current = restarts.request(refresh);
  owner.handleRequest(
    request,
    refresh,
    (data) => {
      if (current()) apply(data);
    },
    { failure: () => listPageFailed(owner.refreshController) },
  );
  return handled(request);
}
