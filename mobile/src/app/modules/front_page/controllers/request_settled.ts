// `handleRequest` returns at once; callers that want to know when a request has been dealt with (tests, a
// pull-to-refresh gesture) wait for this instead: it resolves after the request's handlers have run.
export function handled(request: Promise<unknown>): Promise<void> {
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return request.then(nextTask, nextTask);
}
