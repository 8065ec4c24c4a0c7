/*
 * Checks by path alone whether a page counts as reached from the More tab, with each row passing
 * its own change instead of recording one.
 */
import { describe, expect, it } from 'vitest';
import { cameFromMoreTab, RouteChange } from './back-navigation';

describe('cameFromMoreTab', () => {
  it.each<[string, RouteChange | undefined, boolean]>([
    ['reached from the list', { from: '/more', to: '/more/about' }, true],
    ['reached from another page of the tab', { from: '/more/info', to: '/more/about' }, true],
    ['opened directly', { from: null, to: '/more/about' }, false],
    ['before any page change', undefined, false],
    ['shown again by the tab button after another tab', { from: '/home', to: '/more/about' }, false],
    ['a path that only starts like the tab', { from: '/moreover', to: '/more/about' }, false],
    ['the latest change led elsewhere', { from: '/more', to: '/more/info' }, false],
  ])('%s: %s', (_case, change, expected) => {
    // Passing undefined selects the default argument, the module's recorded change; that row gives
    // false because nothing here calls noteRouteChange.
    expect(cameFromMoreTab('/more/about', change)).toBe(expected);
  });
});
