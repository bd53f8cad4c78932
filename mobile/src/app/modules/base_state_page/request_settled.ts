// `handleRequest` returns at once; callers that want to know when a request has been dealt with (tests, a
// pull-to-refresh gesture) wait for this instead: it resolves after the request's handlers have run.
import { pause } from '../../../utils/pause';

export function handled(request: Promise<unknown>): Promise<void> {
  const nextTask = () => pause(0);
  return request.then(nextTask, nextTask);
}
