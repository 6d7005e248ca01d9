/*
 * Exercises the controller registry through small controller classes that write their onInit and
 * onClose calls into a shared events list. A test picks the owner of its next registrations by
 * assigning currentRoute, then disposes routes by name and compares the recorded order. The
 * registry is module state that outlives a single test, so isolation comes from fresh classes and
 * fresh route names rather than from a reset.
 */
import { Controller, disposeScope, find, isRegistered, put, setScopeProvider } from './state';

let currentRoute: string | undefined;
// The provider is asked at each new registration, so assigning currentRoute affects later puts
// only. While it is undefined, the registry falls back to the root scope.
setScopeProvider(() => currentRoute);

const events: string[] = [];

/**
 * Each call returns a new class. The registry is keyed by class, so two tests using the label 'A'
 * do not share an instance.
 */
function controllerType(label: string) {
  return class extends Controller {
    override onInit(): void {
      events.push(`init ${label}`);
    }
    override onClose(): void {
      events.push(`close ${label}`);
    }
  };
}

let routeSerial = 0;
/** Each test runs on routes of its own, so nothing registered by another test is disposed. */
function route(name: string): string {
  // With routeSerial at 3, 'r2' becomes 'r2-3', and repeated calls within one test name the same
  // route.
  return `${name}-${routeSerial}`;
}

beforeEach(() => {
  events.length = 0;
  currentRoute = undefined;
  routeSerial += 1;
});

describe('the controller registry', () => {
  it('hands every caller the one registered instance and runs onInit once', () => {
    const Type = controllerType('A');
    currentRoute = route('r1');
    const first = put(Type);
    expect(put(Type)).toBe(first);
    expect(find(Type)).toBe(first);
    expect(events).toEqual(['init A']);
  });

  it('keeps types and tags apart', () => {
    const A = controllerType('A');
    const B = controllerType('B');
    currentRoute = route('r1');
    const plain = put(A);
    const tagged = put(A, { tag: 'SwitchLanguageController' });
    const other = put(B, { tag: 'SwitchLanguageController' });
    expect(new Set([plain, tagged, other]).size).toBe(3);
    expect(find(A, { tag: 'SwitchLanguageController' })).toBe(tagged);
    // B is registered under a tag only, and a lookup without a tag does not fall back to it.
    expect(isRegistered(B)).toBe(false);
    expect(() => find(B)).toThrow('is not registered');
  });

  it('disposes exactly the leaving route, once, and registers a fresh one afterwards', () => {
    const Kept = controllerType('kept');
    const Leaving = controllerType('leaving');
    const Root = controllerType('root');
    const root = put(Root);
    currentRoute = route('r1');
    const kept = put(Kept);
    currentRoute = route('r2');
    const leaving = put(Leaving);
    // A later put of an older controller from r2 does not move it to r2.
    expect(put(Kept)).toBe(kept);

    disposeScope(route('r2'));
    // The first call already removed the route's registrations, so this one finds nothing to
    // close.
    disposeScope(route('r2'));
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close leaving']);
    expect(isRegistered(Leaving)).toBe(false);
    expect(find(Kept)).toBe(kept);
    expect(find(Root)).toBe(root);

    currentRoute = route('r3');
    const fresh = put(Leaving);
    expect(fresh).not.toBe(leaving);
    disposeScope(route('r3'));
    // One close came from r2 and one from the fresh instance on r3.
    expect(events.filter((e) => e === 'close leaving')).toHaveLength(2);
  });

  it('closes the controllers of one route newest first', () => {
    const First = controllerType('first');
    const Second = controllerType('second');
    currentRoute = route('r1');
    put(First);
    put(Second);
    disposeScope(route('r1'));
    expect(events).toEqual(['init first', 'init second', 'close second', 'close first']);
  });

  it('does not keep a controller whose onInit failed', () => {
    // The counter sits outside the class so that it survives the discarded instance: the first put
    // throws, the second builds a new Flaky and succeeds.
    let attempts = 0;
    class Flaky extends Controller {
      override onInit(): void {
        attempts += 1;
        if (attempts === 1) throw new Error('not ready');
      }
    }
    currentRoute = route('r1');
    expect(() => put(Flaky)).toThrow('not ready');
    expect(isRegistered(Flaky)).toBe(false);
    expect(put(Flaky)).toBeInstanceOf(Flaky);
  });
});
