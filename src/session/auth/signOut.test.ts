import { afterEach, describe, expect, it, vi } from 'vitest';
import { onSignOut, runSignOutSteps } from './signOut';

const stops: Array<() => void> = [];
const register = (step: () => void) => stops.push(onSignOut(step));

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
});

describe('sign-out steps', () => {
  // a step registered by another area must run at every sign-out, in the order given, until it stops
  it('runs each registered step in order, every time, until it unregisters', () => {
    const order: string[] = [];
    register(() => order.push('memory'));
    const stopLists = onSignOut(() => order.push('lists'));
    runSignOutSteps();
    stopLists();
    stopLists();
    runSignOutSteps();
    expect(order).toEqual(['memory', 'lists', 'memory']);
  });

  // one area's failure must not leave another area's data behind at sign-out
  it('runs the later steps when one fails', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    register(() => {
      throw new Error('storage gone');
    });
    register(later);
    expect(() => runSignOutSteps()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('Sign-out step failed:', expect.any(Error));
  });

  // the same function registered twice is two registrations: stopping one keeps the other
  it('keeps a second registration of the same step when the first stops', () => {
    const step = vi.fn();
    const stopFirst = onSignOut(step);
    register(step);
    stopFirst();
    runSignOutSteps();
    expect(step).toHaveBeenCalledTimes(1);
  });
});
