/*
 * Checks how the Logs view is picked from whatever root window parts are registered, using empty
 * stub components that are compared by identity.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SYSTEM_LOG_VIEW } from '../../console/services/system-log-view';
import { ROOT_WINDOW_PARTS } from '../root-window/services/root-ports';
import { provideConsolePorts } from './console-ports.providers';

@Component({ selector: 'app-system-messages', template: '' })
class SystemMessagesStub {}

@Component({ selector: 'app-clock', template: '' })
class ClockStub {}

describe('console ports', () => {
  it.each([
    ['no parts registered', [], null],
    ['parts without the system log', [{ clock: ClockStub }], null],
    [
      'the system log among the parts',
      [{ clock: ClockStub }, { systemMessages: SystemMessagesStub }],
      SystemMessagesStub,
    ],
  ])('with %s the Logs view is %o', (_, parts, expected) => {
    // Each part becomes its own multi value. With an empty list the token has no provider at all,
    // so that case exercises the optional injection.
    TestBed.configureTestingModule({
      providers: [
        ...parts.map((p) => ({ provide: ROOT_WINDOW_PARTS, useValue: p, multi: true })),
        ...provideConsolePorts(),
      ],
    });
    expect(TestBed.inject(SYSTEM_LOG_VIEW)).toBe(expected);
  });
});
