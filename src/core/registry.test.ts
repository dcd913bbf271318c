/*
 * Exercises the registry through small classes: one shared instance per key, a provided instance
 * in place of a created one, and an error for a class that looks itself up. A fresh registry
 * before each test keeps instances from carrying over.
 */
import { ChangeNotifier } from './change_notifier';
import { lookup, provide, resetRegistry, serviceKey } from './registry';

class Holder extends ChangeNotifier {
  readonly createdAt = Symbol('instance');
}

class Needy {
  readonly holder = lookup(Holder);
}

class Loop {
  /**
   * This initializer runs inside `new Loop()`, while the key is still marked as being created, so
   * the inner lookup throws instead of recursing without end.
   */
  readonly other: unknown = lookup(Loop);
}

describe('registry', () => {
  beforeEach(() => {
    resetRegistry();
  });

  it('creates one instance per type on first lookup', () => {
    const first = lookup(Holder);
    expect(lookup(Holder)).toBe(first);
    expect(lookup(Needy).holder).toBe(first);
  });

  it('starts over after a reset', () => {
    const first = lookup(Holder);
    resetRegistry();
    expect(lookup(Holder)).not.toBe(first);
  });

  it('serves a provided instance in place of a created one', () => {
    const fake = new Holder();
    provide(Holder, fake);
    expect(lookup(Holder)).toBe(fake);
  });

  it('creates service keys through their factory, once', () => {
    const create = jest.fn(() => ({ name: 'wrapper' }));
    const key = serviceKey('Wrapper', create);
    expect(lookup(key)).toBe(lookup(key));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('names the type of a circular lookup', () => {
    expect(() => lookup(Loop)).toThrow('Circular lookup while creating Loop');
  });
});
