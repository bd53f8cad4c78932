// A small async mutex: steps that await in the middle still run one after another, never interleaved.
export class CriticalSection {
  private _tail: Promise<void> = Promise.resolve();

  /** Runs `step` once every step entered before it has finished; a failing step does not block the next. */
  run<T>(step: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(step);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
