/*
 * Runs the phone-book route over HTTP against a fresh sim for each test, signed in beforehand. The
 * control route switches failures and replaces the list, so those changes end with the sim that
 * took them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { signInToken } from '../testing/sign-in-token';
import { startSim, type SimHandle } from '../server';
import type { SimContact } from './contacts.routes';

describe('contacts route', () => {
  let sim: SimHandle;
  let token: string;

  beforeEach(async () => {
    sim = await startSim({ port: 0 });
    token = await signInToken(sim.url);
  });
  afterEach(() => sim.close());

  // Reads the URL and token when called, since both are set anew before each test.
  const contacts = () => fetch(`${sim.url}/api/contacts`, { headers: { authorization: `Bearer ${token}` } });
  const control = (body: unknown) =>
    fetch(`${sim.url}/control/contacts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('sends the phone book unsorted, with the fixture edge cases', async () => {
    const list = (await (await contacts()).json()) as SimContact[];
    expect(list.filter((c) => c.phoneNumber)).toHaveLength(17);
    expect(list.filter((c) => !c.phoneNumber)).toHaveLength(1);
    expect(list.some((c) => c.name.includes('||'))).toBe(true);
    expect(list.some((c) => c.phoneNumber && c.velkResourceId === undefined)).toBe(true);
    const orders = list.map((c) => c.orderId);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself.
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
    // The expected names are in stored order, and "an" matches in any case: at the start of Anna,
    // at the end of Dan.
    const an = list.filter((c) => c.phoneNumber && c.name.toLowerCase().includes('an'));
    expect(an.map((c) => c.name)).toEqual(['Anna Berg', 'Dan Ortiz']);
  });

  it('refuses without a token', async () => {
    expect((await fetch(`${sim.url}/api/contacts`)).status).toBe(401);
  });

  it('fails while switched to, and takes a new list', async () => {
    await control({ failing: true });
    expect((await contacts()).status).toBe(500);
    // Failures must be switched off here as well, or the next read would still answer 500.
    await control({ failing: false, contacts: [{ id: 1, name: 'Only', orderId: 1 }] });
    expect(await (await contacts()).json()).toEqual([{ id: 1, name: 'Only', orderId: 1 }]);
  });
});
