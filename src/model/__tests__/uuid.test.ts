/*
 * Checks the layout and spread of generated ids, with the engine's crypto and without it.
 */
import { generateUUID } from '..';

const V4_LAYOUT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function expectRandomV4(ids: string[]) {
  for (const id of ids) expect(id).toMatch(V4_LAYOUT);
  expect(new Set(ids).size).toBe(ids.length);
  // Every variant digit and every hex digit in a random position shows up.
  expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  // With 2000 ids, the chance that a first digit is missing by luck is negligible.
  expect(new Set(ids.map((id) => id[0])).size).toBe(16);
}

describe('generateUUID', () => {
  it('makes distinct version-4 ids', () => {
    expectRandomV4(Array.from({ length: 2000 }, generateUUID));
  });

  it('still makes them where the engine has no crypto.getRandomValues', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Staying configurable lets the finally block put the saved descriptor back, even when an
    // expectation throws, so later tests still find crypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expectRandomV4(Array.from({ length: 2000 }, generateUUID));
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
    }
  });
});
