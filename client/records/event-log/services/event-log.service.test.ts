/*
 * Checks which fetched events count as worth toasting, and how the service asks for events and
 * reads the reply. The first suite calls the plain function with a small OP list. The second runs
 * the real service and REST client over Angular's HTTP testing backend, so the query text and the
 * reply checks are exercised together. Each request is started first, then answered by hand with
 * flush, and only then awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { LogEventLevel as L } from '../../../../contracts/hub/hub-enums';
import { ConfigService } from '../../../core/config/config.service';
import { ReplyShapeError } from '../../../core/interceptors/reply-shape';
import { LoggerService } from '../../../core/logging/logger.service';
import { LogEvent } from '../../state/event-log/log-event.model';
import { EventLogService, ToastingOp, isLogToDisplay } from './event-log.service';

const BASE = 'https://svc.example';
const ev = (id: number, message: string, opId: number): LogEvent => ({
  id,
  levelId: L.Warning,
  occuredTime: '2024-05-01T08:00:00Z',
  message,
  opId,
});
/**
 * OP 1 is ordinary and OP 3 is a remote monitor; an id such as 9 stands for an OP that is not
 * listed.
 */
const OPS: ToastingOp[] = [
  { id: 1, isRemoteMonitor: false },
  { id: 3, isRemoteMonitor: true },
];

describe('isLogToDisplay', () => {
  // Columns are the name, the event, the lowest id to show and the expected answer. The id limit
  // is inclusive: with 10 as the limit, id 10 passes and id 9 does not.
  it.each<[string, LogEvent, number, boolean]>([
    ['an event at the lowest id', ev(10, 'Velk 3 is offline', 1), 10, true],
    ['an event below the lowest id', ev(9, 'Velk 3 is offline', 1), 10, false],
    ['"connected" of a remote monitor', ev(10, 'Supervisor Monitor connected', 3), 10, false],
    ['"disconnected from" of a remote monitor', ev(10, 'OP disconnected from the hub', 3), 10, false],
    ['"connected" of another OP', ev(10, 'Desk 1 West connected', 1), 10, true],
    ['"connected" of an OP not in the list', ev(10, 'Desk 9 connected', 9), 10, true],
    ['another message of a remote monitor', ev(10, 'Monitor volume low', 3), 10, true],
  ])('%s', (_name, event, fromId, shown) => {
    expect(isLogToDisplay(event, fromId, OPS)).toBe(shown);
  });
});

describe('EventLogService', () => {
  let service: EventLogService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: LoggerService, useValue: { error: vi.fn() } },
      ],
    });
    service = TestBed.inject(EventLogService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not expect and answer.
  afterEach(() => http.verify());

  it('asks with the query in its order and gives the events, text fields as text', async () => {
    // The arguments are OP, count, level, while the query puts the level before the count; the
    // omitted fourth one becomes minEventId=-1.
    const result = firstValueFrom(service.getLogEvents(1, 500, 3));
    http
      .expectOne({
        method: 'GET',
        url: `${BASE}/api/log-events?opId=1&minLogEventLevel=3&maxEventCount=500&minEventId=-1`,
      })
      .flush([{ id: 4, levelId: 5, occuredTime: '2024-05-01T08:00:00Z', opId: 1, extra: true }]);
    // The missing message becomes an empty text, and the unknown field stays because the event is
    // spread.
    expect(await result).toEqual([
      { id: 4, levelId: 5, occuredTime: '2024-05-01T08:00:00Z', message: '', opId: 1, extra: true },
    ]);
  });

  it.each([
    ['a reply that is not a list', { id: 1 }],
    ['an event without an id', [{ levelId: 3, message: 'x' }]],
  ])('fails on %s', async (_name, reply) => {
    const result = firstValueFrom(service.getLogEvents(1, 500, 3, 12));
    http.expectOne(() => true).flush(reply);
    await expect(result).rejects.toBeInstanceOf(ReplyShapeError);
  });
});
