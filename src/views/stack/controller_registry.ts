import { useEffect, useState } from 'react';

// Controllers registered by type and tied to the route that registered them.
// A page whose type is already registered is handed the registered controller;
// the registration goes when its route closes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** The route a registration belongs to; any object with an identity. */
export type RouteScope = object;

/** The home frame's route never closes: what it registers lasts for the run. */
export const HOME_ROUTE: RouteScope = Object.freeze({ route: '/' });

interface Registration {
  controller: unknown;
  route: RouteScope;
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Registration>();

  /** Registers `make()` under `type` for `route`, or hands back the one already registered. */
  put<T>(type: ControllerType<T>, make: () => T, route: RouteScope): T {
    const found = this.entries.get(type);
    if (found) return found.controller as T;
    const controller = make();
    this.entries.set(type, { controller, route });
    return controller;
  }

  find<T>(type: ControllerType<T>): T | null {
    return (this.entries.get(type)?.controller as T | undefined) ?? null;
  }

  /** The route has closed: what it registered is discarded. */
  closeRoute(route: RouteScope): void {
    for (const [type, entry] of this.entries) if (entry.route === route) this.entries.delete(type);
  }

  /** For tests: an empty registry. */
  clear(): void {
    this.entries.clear();
  }
}

export const controllers = new ControllerRegistry();

/**
 * The controller of a page that is a route of its own: registered when the page is
 * made, discarded when the page (its route) closes.
 */
export function useRouteController<T>(type: ControllerType<T>, make: () => T): T {
  const [state] = useState(() => {
    const route: RouteScope = {};
    return { route, controller: controllers.put(type, make, route) };
  });
  useEffect(() => {
    // A page mounted again (development double mount) registers its controller again.
    controllers.put(type, () => state.controller, state.route);
    return () => controllers.closeRoute(state.route);
  }, [type, state]);
  return state.controller;
}

/** A value whose assignments notify its subscribers, even when the same value is assigned again. */
export class Observable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the unsubscribe call. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
