/**
 * The controller registry. A controller lives as long as the route that was current when it was
 * first registered; the navigation layer reports which route is current and which routes have
 * left the stack. Registrations made while no route exists belong to the root and live for the
 * whole process.
 */

/** A screen controller: `onInit` runs once when it is registered, `onClose` once when disposed. */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

type ControllerType<T extends Controller> = new () => T;

export interface RegistryOptions {
  tag?: string;
}

/** Owner of registrations made before any route exists; never disposed. */
export const ROOT_SCOPE = 'root';

interface Registration {
  readonly instance: Controller;
  readonly owner: string;
}

/** Keyed by type, then by tag ("" for none), so equal tags on different types never collide. */
const registrations = new Map<ControllerType<Controller>, Map<string, Registration>>();
/** Registration order, so a route's controllers close newest first (dependents before deps). */
const order: Registration[] = [];

let currentScope: () => string = () => ROOT_SCOPE;

function tagOf(options?: RegistryOptions): string {
  return options?.tag ?? '';
}

function describe(Type: ControllerType<Controller>, options?: RegistryOptions): string {
  const tag = tagOf(options);
  return tag === '' ? Type.name : `${Type.name} (tag "${tag}")`;
}

function lookup<T extends Controller>(
  Type: ControllerType<T>,
  options?: RegistryOptions,
): T | undefined {
  return registrations.get(Type)?.get(tagOf(options))?.instance as T | undefined;
}

/** Returns the registered instance of `Type` (and tag), registering a new one when there is none. */
export function put<T extends Controller>(Type: ControllerType<T>, options?: RegistryOptions): T {
  const existing = lookup(Type, options);
  if (existing) return existing;
  const instance = new Type();
  const registration: Registration = { instance, owner: currentScope() };
  let byTag = registrations.get(Type);
  if (!byTag) {
    byTag = new Map();
    registrations.set(Type, byTag);
  }
  byTag.set(tagOf(options), registration);
  order.push(registration);
  try {
    instance.onInit();
  } catch (error) {
    // A controller that cannot start must not be handed out half made by the next `put`.
    forget(registration);
    throw error;
  }
  return instance;
}

/** Returns the registered instance of `Type` (and tag); throws when none is registered. */
export function find<T extends Controller>(Type: ControllerType<T>, options?: RegistryOptions): T {
  const existing = lookup(Type, options);
  if (!existing) {
    throw new Error(`${describe(Type, options)} is not registered; register it with put() first`);
  }
  return existing;
}

export function isRegistered<T extends Controller>(
  Type: ControllerType<T>,
  options?: RegistryOptions,
): boolean {
  return lookup(Type, options) !== undefined;
}

function forget(registration: Registration): void {
  for (const [Type, byTag] of registrations) {
    for (const [tag, entry] of byTag) {
      if (entry === registration) byTag.delete(tag);
    }
    if (byTag.size === 0) registrations.delete(Type);
  }
  const index = order.indexOf(registration);
  if (index >= 0) order.splice(index, 1);
}

/** Tells the registry how to learn the current route; the navigation layer sets this once. */
export function setScopeProvider(provider: () => string | undefined): void {
  currentScope = () => provider() ?? ROOT_SCOPE;
}

/** Disposes every controller owned by a route that has left the stack, newest first. */
export function disposeScope(scope: string): void {
  if (scope === ROOT_SCOPE) return;
  const owned = order.filter((r) => r.owner === scope).reverse();
  for (const registration of owned) forget(registration);
  // Close only after all are unregistered, so an `onClose` that asks the registry for a sibling
  // of the same route cannot revive it under the leaving route.
  for (const registration of owned) {
    try {
      registration.instance.onClose();
    } catch (error) {
      console.log(`A controller failed while closing: ${String(error)}`);
    }
  }
}
