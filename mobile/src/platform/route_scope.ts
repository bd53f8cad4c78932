// What one route instance on the stack owns: its parameters, its navigation argument and the controllers its
// binding registered. The scope lives exactly as long as the route and closes those controllers when it goes.
import { Key, registry } from './registry';
import { RouteParams } from './route_location';

/** The page cannot be built from what its route carries; the navigator falls back to "/". */
export class RouteBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteBuildError';
  }
}

export class RouteScope {
  private readonly _owned: { type: Key<object>; tag?: string }[] = [];

  constructor(
    /** Unique per route instance, stable for its lifetime. */
    readonly key: string,
    /** The route path, or the page name of a page pushed without a path. */
    readonly name: string,
    readonly params: RouteParams,
    // Kept here rather than looked up, so a page still closing on screen after its route was removed has it.
    private readonly _argument: unknown,
  ) {}

  /** A parameter the page needs; an empty value counts as present. */
  param(name: string): string {
    const value = this.params[name];
    if (value === undefined) throw new RouteBuildError(`${this.name} needs the parameter ${name}`);
    return value;
  }

  /** A parameter written as a base-10 integer. */
  intParam(name: string): number {
    const text = this.param(name);
    if (!/^[+-]?\d+$/.test(text)) throw new RouteBuildError(`${this.name}: ${name} is not an integer`);
    return Number.parseInt(text, 10);
  }

  /** The navigation argument handed to this route, if any. */
  argument<T>(guard?: (value: unknown) => value is T): T | undefined {
    const value = this._argument;
    if (value === undefined) return undefined;
    if (guard && !guard(value)) throw new RouteBuildError(`${this.name} got an argument of the wrong kind`);
    return value as T;
  }

  /** The navigation argument the page cannot do without (a reload on the web loses it). */
  requireArgument<T>(guard?: (value: unknown) => value is T): T {
    const value = this.argument(guard);
    if (value === undefined) throw new RouteBuildError(`${this.name} needs its navigation argument`);
    return value;
  }

  /**
   * One controller for this route, made on its first lookup and found by type from other pages too. Should the
   * same page already be open below, this one gets its own controller under the route's key instead of sharing.
   */
  lazyPut<T extends object>(type: Key<T>, factory: () => T): void {
    const tag = registry.isRegistered(type) ? this.key : undefined;
    registry.lazyPut(type, factory, { tag });
    this._owned.push({ type, tag });
  }

  /** A controller of this page instance only: stacked pages of the same route keep separate controllers. */
  create<T extends object>(type: Key<T>, factory: () => T): void {
    registry.lazyPut(type, factory, { tag: this.key });
    this._owned.push({ type, tag: this.key });
  }

  /** The page's own controller: the one of this route instance first, else the one registered by type. */
  find<T extends object>(type: Key<T>): T {
    return registry.isRegistered(type, this.key) ? registry.find(type, this.key) : registry.find(type);
  }

  dispose(): void {
    for (const { type, tag } of this._owned.splice(0)) registry.delete(type, tag);
  }
}
