// The body of a single-record page: the content, or the empty or error page, by the controller's load state.
import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect } from 'react';

import { BasePageController } from './base_page_controller';
import { EmptyPage } from './empty_page';
import { NetWorkErrorPage } from './network_error_page';
import { LoadState } from './load_state';
import { useLoadingOverlay } from './state_page_with_view_controller';

export interface StateCommonPageProps {
  /** Its `initData` starts the page's request; called once, when the body is first shown. */
  controller: BasePageController & { initData(): void };
  onPressed(): void;
  child: ReactNode;
}

export const StateCommonPage = observer(function StateCommonPage({
  controller,
  onPressed,
  child,
}: StateCommonPageProps) {
  useEffect(() => {
    controller.initData();
  }, [controller]);
  const state = controller.loadState;
  useLoadingOverlay(state, [LoadState.DONE, LoadState.NO_MORE]);
  if (state === LoadState.EMPTY) return <EmptyPage onPressed={onPressed} />;
  if (state === LoadState.FAILURE)
    return <NetWorkErrorPage text={controller.errorMessage} onPressed={onPressed} />;
  return <>{child}</>;
});
