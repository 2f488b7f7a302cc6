/*
 * Checks how the port helpers read MENISCOR_TEST_PORTS: bad values, a usable range, an exhausted
 * one and none at all. The helpers read process.env on each call, so tests set it just before
 * calling. Claims last until this process exits, so the tests use separate ranges.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { freePort, testListenPort, testPortRange } from '../testing/freePort';

const saved = process.env.MENISCOR_TEST_PORTS;
afterEach(() => {
  // Assigning undefined would store the string "undefined", so an unset variable is deleted
  // instead.
  if (saved === undefined) delete process.env.MENISCOR_TEST_PORTS;
  else process.env.MENISCOR_TEST_PORTS = saved;
});

describe('MENISCOR_TEST_PORTS', () => {
  // In order: no high end, reversed, not digits, below 1024, above 65535, wrong separator.
  const unusable = ['40000', '40999-40000', 'a-b', '80-90', '40000-70000', '40000:40999'];
  for (const value of unusable) {
    it(`refuses "${value}", saying what it takes`, () => {
      assert.throws(
        () => testPortRange({ MENISCOR_TEST_PORTS: value }),
        new RegExp(`MENISCOR_TEST_PORTS must be "low-high" .*for example 40000-40999.*not "${value}"`),
      );
    });
  }

  it('keeps the ports test servers claim and listen on inside the range', async () => {
    process.env.MENISCOR_TEST_PORTS = '29000-29099';
    const ports = [await freePort(), await freePort(), await testListenPort()];
    for (const port of ports) assert.ok(port >= 29000 && port <= 29099, String(port));
    assert.equal(new Set(ports).size, ports.length);
  });

  it('says the range is used up when every port in it is taken', async () => {
    process.env.MENISCOR_TEST_PORTS = '29100-29199';
    // Nothing listens on this port; the lock file this process holds is enough to make every
    // attempt fail.
    const taken = await freePort();
    process.env.MENISCOR_TEST_PORTS = `${taken}-${taken}`;
    await assert.rejects(
      freePort(),
      new RegExp(`no free port found between ${taken} and ${taken} \\(MENISCOR_TEST_PORTS\\)`),
    );
  });

  it('leaves the choice to the system when unset', async () => {
    delete process.env.MENISCOR_TEST_PORTS;
    assert.equal(testPortRange({}), undefined);
    assert.equal(await testListenPort(), 0);
  });
});
