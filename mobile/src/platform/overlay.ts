// The layers above the pages (the dialog layer and the notice overlay) let their callers wait until a change
// is on screen: a waiter is resolved after the frame that follows the layer's commit of that change.

export class PaintSignal {
  private _waiting: (() => void)[] = [];

  /** Resolves after the layer's next commit has been painted. */
  next(): Promise<void> {
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Called by the layer once it committed a change. */
  committed(): void {
    const waiting = this._take();
    if (waiting.length > 0) requestAnimationFrame(() => waiting.forEach((resolve) => resolve()));
  }

  /** The layer went away: nobody will paint, so nobody should wait. */
  release(): void {
    this._take().forEach((resolve) => resolve());
  }

  private _take(): (() => void)[] {
    const waiting = this._waiting;
    this._waiting = [];
    return waiting;
  }
}
