/*
 * Checks a registry that keeps one controller per type and a value that notifies its subscribers,
 * both without rendering React. Routes here are plain empty objects, since the registry compares
 * them by identity alone, and a new registry in each registry test keeps registrations from
 * carrying over.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry, HOME_ROUTE, Observable } from './controller_registry';

/**
 * The class itself is the registry's map key, so two empty classes of the same shape still stay
 * apart.
 */
class First {}
class Second {}

describe('ControllerRegistry', () => {
  it('hands a later page of the same type the registered controller, until its route closes', () => {
    const registry = new ControllerRegistry();
    const route = {};
    const later = {};
    const made = registry.put(First, () => new First(), route);
    let madeAgain = 0;
    // The comma expression counts calls of the factory: `put` returns the found controller before
    // it reaches `make`.
    expect(registry.put(First, () => (madeAgain++, new First()), later)).toBe(made);
    expect(madeAgain).toBe(0);
    // The registration belongs to the route that made it, not to the one that was handed it.
    registry.closeRoute(later);
    expect(registry.find(First)).toBe(made);
    registry.closeRoute(route);
    expect(registry.find(First)).toBeNull();
    expect(registry.put(First, () => new First(), later)).not.toBe(made);
  });

  it('closing one route keeps what other routes and the home frame registered', () => {
    const registry = new ControllerRegistry();
    const route = {};
    registry.put(First, () => new First(), route);
    const home = registry.put(Second, () => new Second(), HOME_ROUTE);
    registry.closeRoute(route);
    expect([registry.find(First), registry.find(Second)]).toEqual([null, home]);
  });
});

describe('Observable', () => {
  it('notifies on every assignment, the same value included, until unsubscribed', () => {
    const value = new Observable<number[]>([]);
    const seen: number[][] = [];
    const stop = value.subscribe((v) => seen.push(v));
    const list = [1];
    value.value = list;
    value.value = list;
    stop();
    value.value = [2];
    expect(seen).toEqual([list, list]);
    expect(value.value).toEqual([2]);
  });
});
