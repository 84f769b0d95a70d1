/*
 * Drops the browser's hub socket from the simulator's side and checks that the client reconnects
 * and repeats its OP login without user action.
 */
import { hubControlOf } from '../sim/control/live-hub-control';
import { expect, test } from './support/fixtures';
import { signInToOp } from './support/sign-in';

const LOG_INTO_OP = 10;

test('the browser client comes back after the hub drops its socket and logs into its OP again', async ({
  page,
  web,
  sim,
  consoleLines,
}) => {
  const control = hubControlOf(sim);
  await signInToOp(page, web.url, 'Desk 1 West (available)', { path: '/login' });
  await expect.poll(() => control.received({ typeId: LOG_INTO_OP }).length).toBe(1);
  const [first] = control.connections();
  expect(first.addresses).toContain('client.id.1');

  control.drop();
  // The record is not cleared by the drop, so the count goes from 1 to 2.
  await expect.poll(() => control.received({ typeId: LOG_INTO_OP }).length, { timeout: 15_000 }).toBe(2);

  const [second] = control.connections();
  // A new id proves a new connection, not the old one still listed.
  expect(second.connectionId).not.toBe(first.connectionId);
  expect(second.userId).toBe(1);
  expect(control.received({ typeId: LOG_INTO_OP }).map((r) => r.message?.['opId'])).toEqual([1, 1]);
  expect(consoleLines.some((line) => line.includes('SignalR reconnected'))).toBe(true);
});
