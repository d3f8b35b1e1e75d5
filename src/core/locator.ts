import { onProcessReset } from './process_value';

// A key is a class (its instances are what the locator hands out), optionally with an instance name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  readonly factory: () => unknown;
  made: boolean;
  instance?: unknown;
}

/** The process-wide service locator: lazily made singletons, looked up by their class and instance name. */
export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Map<string, Entry>>();

  /** Registers a singleton that `factory` makes at its first lookup; later lookups share it. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T, options: { instanceName?: string } = {}): void {
    const name = options.instanceName ?? '';
    const byName = this.entries.get(type) ?? new Map<string, Entry>();
    if (byName.has(name)) throw new Error(`${describe(type, name)} is already registered`);
    byName.set(name, { factory, made: false });
    this.entries.set(type, byName);
  }

  get<T>(type: ServiceType<T>, instanceName = ''): T {
    const entry = this.entries.get(type)?.get(instanceName);
    if (!entry) throw new Error(`${describe(type, instanceName)} is not registered`);
    if (!entry.made) {
      entry.instance = entry.factory();
      entry.made = true;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>, instanceName = ''): boolean {
    return this.entries.get(type)?.has(instanceName) ?? false;
  }

  /** Forgets every registration; start-up registers again. */
  reset(): void {
    this.entries.clear();
  }
}

function describe(type: ServiceType<unknown>, name: string): string {
  return name ? `${type.name} "${name}"` : type.name;
}

export const locator = new ServiceLocator();
// A new process registers its services again at start-up.
onProcessReset(() => locator.reset());
