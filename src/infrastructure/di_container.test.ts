import { describe, expect, it } from 'vitest';
import { DiContainer, ServiceAlreadyRegisteredError, ServiceNotRegisteredError } from './di_container';

class First {
  readonly role = 'first';
}
class Second {
  readonly kind = 'second';
}
class Derived extends First {}

describe('DiContainer', () => {
  it('gives back the one instance registered for a type', () => {
    const container = new DiContainer();
    const first = new First();
    container.register(First, first);
    expect(container.get(First)).toBe(first);
    expect(container.get(First)).toBe(container.get(First));
  });

  it('refuses a second registration of a type, keeping the first instance', () => {
    const container = new DiContainer();
    const first = new First();
    container.register(First, first);
    expect(() => container.register(First, new First())).toThrow(ServiceAlreadyRegisteredError);
    expect(container.get(First)).toBe(first);
  });

  it('throws for a type that is not registered, even when a subclass is', () => {
    const container = new DiContainer();
    container.register(Derived, new Derived());
    expect(() => container.get(Second)).toThrow(new ServiceNotRegisteredError('Second'));
    expect(() => container.get(First)).toThrow(ServiceNotRegisteredError);
  });

  it('lists its types in registration order', () => {
    const container = new DiContainer();
    container.register(Second, new Second());
    container.register(First, new First());
    expect(container.types).toEqual([Second, First]);
    expect(container.isRegistered(First)).toBe(true);
    expect(container.isRegistered(Derived)).toBe(false);
  });

  it('refuses an instance of another type', () => {
    const container = new DiContainer();
    expect(() => container.register(First, new Second() as unknown as First)).toThrow(TypeError);
  });

  it('ends what its services own when it is reset, once, and nothing of the registry after it', () => {
    const ended: string[] = [];
    DiContainer.instance.own(() => ended.push('old'));
    DiContainer.reset();
    DiContainer.instance.own(() => ended.push('new'));
    DiContainer.reset();
    DiContainer.reset();
    expect(ended).toEqual(['old', 'new']);
  });
});
