// A tiny typed service registry with eager and lazy singletons.

type Type<T> = abstract new (...args: never[]) => T;

class Locator {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly factories = new Map<Type<unknown>, () => unknown>();

  /**
   * An instance registered here wins over a factory registered earlier for the same type, because
   * get looks at the instances first.
   */
  registerSingleton<T>(type: Type<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    // Without this, get would keep returning an instance already built and never reach the new
    // factory.
    this.instances.delete(type);
    this.factories.set(type, factory);
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  get<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    // Stored only once the factory has returned, so a factory that throws is run again by the next
    // get.
    this.instances.set(type, instance);
    return instance;
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.instances.clear();
    this.factories.clear();
  }
}

export const locator = new Locator();
