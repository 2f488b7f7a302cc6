/*
 * Checks the address table in both directions with the navigation library's own parser and
 * builder, using the same config the browser build gets. An address becomes a stack of routes with
 * their parameters, and a route with parameters becomes an address again. The last cases cover the
 * browser tab's title, which falls back to the app's name.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { DOCUMENT_TITLE, LINKING, ROUTE_PATHS } from '../navigation/linking';
import { MAIN_ROUTES, SIGNED_OUT_ROUTES } from '../navigation/routes';

const config = LINKING.config!;

/**
 * Keeps only name and parameters of each top-level route, bottom of the stack first; an address
 * that matches nothing gives undefined.
 */
function routesOf(path: string) {
  return getStateFromPath(path, config)?.routes.map((route) => [route.name, route.params]);
}

it('gives every route of both route sets its own address', () => {
  // A route of both sets (the study page, open to all) has one address.
  const names = [...new Set([...MAIN_ROUTES, ...SIGNED_OUT_ROUTES].map((route) => route.name))].sort();
  expect(Object.keys(ROUTE_PATHS).sort()).toEqual(names);
  // Two routes sharing a path would collapse into one entry of the set and make it smaller than
  // the list of names.
  expect(new Set(Object.values(ROUTE_PATHS)).size).toBe(names.length);
});

it.each([
  ['/', [['Start', undefined]]],
  [
    '/score',
    [
      ['Start', undefined],
      ['ScoreAPour', undefined],
    ],
  ],
  [
    '/pours/4f1c',
    [
      ['Start', undefined],
      ['MeasurementDetail', { localId: '4f1c' }],
    ],
  ],
  [
    '/score/new?resumeId=4f1c',
    [
      ['Start', undefined],
      ['NewMeasurement', { resumeId: '4f1c' }],
    ],
  ],
  [
    '/venues/The%20Crown%7CPortland%7COregon%7CUnited%20States',
    [
      ['Start', undefined],
      ['VenueSummary', { venueKey: 'The Crown|Portland|Oregon|United States' }],
    ],
  ],
  [
    '/sign-in',
    [
      ['Start', undefined],
      ['Auth', undefined],
    ],
  ],
])('an address opened directly, %s, shows its screen over "Start"', (path, routes) => {
  // "Start" comes from initialRouteName, not from the address: "/pours/4f1c" matches only
  // "pours/:localId", which yields localId "4f1c".
  expect(routesOf(path)).toEqual(routes);
});

it.each([
  ['MeasurementDetail', { localId: '4f1c' }, '/pours/4f1c'],
  ['VenueSummary', { venueKey: 'The Crown|Portland||' }, '/venues/The%20Crown%7CPortland%7C%7C'],
  ['NewMeasurement', { resumeId: '4f1c' }, '/score/new?resumeId=4f1c'],
  ['Donation', undefined, '/support'],
])('the address of %s with %j is %s', (name, params, path) => {
  expect(getPathFromState({ routes: [{ name, params }] }, config)).toBe(path);
});

it.each([
  [{ title: 'Score a Pour' }, 'Score a Pour'],
  [{ title: 'Support' }, 'Support'],
  [{ headerShown: false }, 'Meniscor'],
  [undefined, 'Meniscor'],
])('a screen with options %j titles the browser tab "%s"', (options, title) => {
  // The formatter reads only the options; the route is passed to satisfy its signature.
  expect(DOCUMENT_TITLE.formatter!(options, { key: 'k', name: 'Start' })).toBe(title);
});
