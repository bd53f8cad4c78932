// The body of every paged list: the pull-to-refresh list, or the empty or error page, by the controller's load
// state; the shared loading overlay follows the state.
import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect, useState } from 'react';

import { LazyGrid, RefreshController, RefreshList } from '../../../platform/refresh_list';
import { toast } from '../../../platform/toast';
import { BasePageController } from './base_page_controller';
import { EmptyNote } from './empty_note';
import { EmptyPage } from './empty_page';
import { NetWorkErrorPage } from './network_error_page';
import { LoadState } from './load_state';

/**
 * The shared loading overlay follows a page body's load state: shown while `LOADING`, dismissed on leaving it
 * for a state that is not in `untouched`. A body that goes away (its page closed, its tab dropped) takes its
 * own indicator with it.
 */
export function useLoadingOverlay(state: LoadState, untouched: readonly LoadState[]): void {
  const [owner] = useState(() => ({}));
  const leave = !untouched.includes(state);
  useEffect(() => {
    if (state === LoadState.LOADING) void toast().showLoading('Loading...', owner);
    else if (leave) void toast().dismiss();
  }, [state, leave, owner]);
  useEffect(() => () => void toast().dismiss(owner), [owner]);
}

export interface StatePageWithViewControllerProps {
  controller: BasePageController;
  /** The button of the empty and the error page. */
  onPressed(): void;
  onRefresh(): void;
  onLoading(): void;
  /** The list's content; above the grid when there is one. */
  child: ReactNode;
  /** A list that can grow long, drawn lazily under `child`. */
  grid?: LazyGrid<any>;
  refreshController: RefreshController;
  /** The empty page's look: 0 for the address list, 1 elsewhere. */
  type: number;
  /** What the empty page says is empty, and its next step. */
  empty?: EmptyNote;
}

export const StatePageWithViewController = observer(function StatePageWithViewController(
  props: StatePageWithViewControllerProps,
) {
  const { controller, onPressed, type } = props;
  const state = controller.loadState;
  useLoadingOverlay(state, [LoadState.DONE]);
  if (state === LoadState.EMPTY) return <EmptyPage onPressed={onPressed} type={type} note={props.empty} />;
  if (state === LoadState.FAILURE)
    return <NetWorkErrorPage text={controller.errorMessage} onPressed={onPressed} />;
  return (
    <RefreshList
      controller={props.refreshController}
      onRefresh={props.onRefresh}
      onLoading={props.onLoading}
      loadFailedText={controller.errorMessage}
      grid={props.grid}
    >
      {props.child}
    </RefreshList>
  );
});
