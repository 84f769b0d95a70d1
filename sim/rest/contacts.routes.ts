import contactsFixture from '../fixtures/contacts.json';
import type { Router, SimReply } from '../http/router';
import type { SimContext } from '../server';
import { areaState, type SimState } from '../sim-state';
import { serviceError } from './service-errors';

/** One phone-book entry as the service sends it. */
export interface SimContact {
  id: number;
  name: string;
  phoneNumber?: string;
  emailAddress?: string;
  orderId: number;
  velkResourceId?: number;
}

export interface ContactsArea {
  contacts: SimContact[];
  /** While set, GET /api/contacts answers 500. */
  failing: boolean;
}

/** The phone book. Start the sim with `contacts` in its options to replace the fixture. */
export function contactsArea(state: SimState): ContactsArea {
  return areaState(state, 'contacts', () => {
    const given = state.options['contacts'] as SimContact[] | undefined;
    return { contacts: structuredClone(given ?? (contactsFixture as SimContact[])), failing: false };
  });
}

/**
 * GET /api/contacts: the phone book, in stored order (not sorted). Control:
 * POST /control/contacts {contacts?, failing?} replaces the list or switches failures.
 */
export function registerContactsRoutes(router: Router, state: SimState, sim: SimContext): void {
  const area = contactsArea(state);

  router.get('/contacts', (): SimReply => {
    if (area.failing) {
      throw serviceError(500, 'Server error', 'The phone book is not available.', 0);
    }
    return { body: area.contacts };
  });

  sim.control.post('/contacts', (req): SimReply => {
    const body = (req.body ?? {}) as Partial<ContactsArea>;
    if (Array.isArray(body.contacts)) area.contacts = structuredClone(body.contacts);
    if (typeof body.failing === 'boolean') area.failing = body.failing;
    return { body: { count: area.contacts.length, failing: area.failing } };
  });
}
