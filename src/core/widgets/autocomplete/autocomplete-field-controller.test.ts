/*
 * Checks the handle that holds at most one field's clear action: calling it before any
 * registration does nothing, and a later registration replaces an earlier one.
 */
import { AutocompleteFieldController } from './autocomplete-field-controller';

describe('AutocompleteFieldController', () => {
  it('runs the registered clear action, and nothing before one is registered', () => {
    const controller = new AutocompleteFieldController();
    expect(() => controller.clear()).not.toThrow();
    const clear = jest.fn();
    controller.register(clear);
    controller.clear();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('a field going away leaves an action registered since by another field in place', () => {
    const controller = new AutocompleteFieldController();
    const first = jest.fn();
    const second = jest.fn();
    controller.register(first);
    controller.register(second);
    // The second registration has already replaced the first, so this finds a different function
    // stored and must leave it alone.
    controller.unregister(first);
    controller.clear();
    expect(second).toHaveBeenCalledTimes(1);
    controller.unregister(second);
    expect(controller.hasAction).toBe(false);
  });
});
