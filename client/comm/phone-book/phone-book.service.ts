/*
 * Fetches the contacts over REST and hands the client a reader that checks the shape of the reply
 * before it counts as contacts.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ServiceRestClient } from '../../core/http/service-rest.client';
import { expectNumber, expectRecordList } from '../../core/interceptors/reply-shape';
import { Contact } from './contact.model';

/** REST reader of the system's phone book. */
@Injectable({ providedIn: 'root' })
export class PhoneBookService {
  private readonly rest = inject(ServiceRestClient);

  getPhoneBookItems(): Observable<Contact[]> {
    return this.rest.get('/api/contacts', readContacts);
  }
}

function readContacts(value: unknown, request: string): Contact[] {
  const contacts = expectRecordList(value, request, 'reply');
  // Both numbers matter later on, `orderId` because the reducer sorts by subtracting it. The index
  // in the path, such as `reply[2]`, tells which entry did not fit.
  contacts.forEach((contact, i) => {
    expectNumber(contact, 'id', request, `reply[${i}]`);
    expectNumber(contact, 'orderId', request, `reply[${i}]`);
  });
  return contacts as unknown as Contact[];
}
