/*
 * Runs CommService against Angular's HTTP testing backend, with a fixed base address and a mocked
 * logger. Each test subscribes first through firstValueFrom, since the requests are sent on
 * subscription, then answers the expected requests with flush and awaits the promise. Together the
 * tests cover the joined fetch of OP and alerts, its failure paths, the search for the OP holding
 * a resource, and the plain OP record.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ConfigService } from '../../../core/config/config.service';
import { ReplyShapeError } from '../../../core/interceptors/reply-shape';
import { LoggerService } from '../../../core/logging/logger.service';
import { CommService } from './comm.service';

const BASE = 'https://svc.example';
const RESOURCE = {
  id: 101,
  name: 'Line 1',
  typeId: 1,
  stateId: 1,
  velkResourceName: 'Line 1',
  velkResourceId: 511,
  velkId: 702,
  sipAddress: 'op1-line-1',
  order: 1,
  alert: { id: 1, uploadedFile: { originalFileName: 'Ring Classic.wav', saveFileName: 's1' } },
  activeVolumeLevel: 50,
  isActiveVolumeMuted: false,
  inactiveVolumeLevel: 30,
  isInactiveVolumeMuted: false,
  minActiveVolumeLevel: 0,
  minInactiveVolumeLevel: 0,
};

describe('CommService', () => {
  let service: CommService;
  let http: HttpTestingController;
  let logger: { warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    logger = { warn: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: LoggerService, useValue: logger },
      ],
    });
    service = TestBed.inject(CommService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unmatched, so a surplus call by the service does not pass
  // unnoticed.
  afterEach(() => http.verify());

  it('asks for the OP and the alerts together and maps the resources with their alarms', async () => {
    const result = firstValueFrom(service.getOpResources(1));
    // Both requests are matched before either is answered, which proves that they run side by side
    // and not one after the other.
    const op = http.expectOne(`${BASE}/api/ops/1`);
    const alerts = http.expectOne(`${BASE}/api/alerts`);
    op.flush({ id: 1, resources: [RESOURCE] });
    alerts.flush([{ id: 1 }]);
    const [resource] = await result;
    // The type follows from typeId 1, and the file name shows the uploaded .wav name turned into
    // .mp3.
    expect(resource).toMatchObject({ resourceId: 101, type: 'PHONE', alertFilename: 'Ring Classic.mp3' });
  });

  it('fails the whole fetch when the alerts fail', async () => {
    const result = firstValueFrom(service.getOpResources(1));
    http.expectOne(`${BASE}/api/ops/1`).flush({ id: 1, resources: [RESOURCE] });
    http.expectOne(`${BASE}/api/alerts`).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toMatchObject({ status: 500 });
  });

  // The second case sends the id as the string "101": the reader checks types and does not
  // convert.
  it.each([
    ['no resource list', { id: 1 }],
    ['a resource without an id', { id: 1, resources: [{ ...RESOURCE, id: '101' }] }],
    [
      'a channel list that is not a list',
      { id: 1, resources: [{ ...RESOURCE, velkResource: { radioChannels: {} } }] },
    ],
  ])('fails with a logged error on an OP reply with %s', async (_label, reply) => {
    const result = firstValueFrom(service.getOpResources(1));
    // The alerts request is left unanswered on purpose. When the OP reader throws, forkJoin
    // unsubscribes from its other source, and that shows as a cancelled request.
    const alerts = http.expectOne(`${BASE}/api/alerts`);
    http.expectOne(`${BASE}/api/ops/1`).flush(reply);
    expect(alerts.cancelled).toBe(true);
    await expect(result).rejects.toBeInstanceOf(ReplyShapeError);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('Unexpected reply to GET /api/ops/1'));
  });

  it('names the OP that holds a Velk resource OnCall, and fails when none does', async () => {
    // Both entries belong to Velk resource 501, so the state has to decide: 96 is passed over and
    // 32, OnCall, gives "Desk 2 East".
    const all = [
      { velkResourceId: 501, stateId: 96, opName: 'Desk 1 West' },
      { velkResourceId: 501, stateId: 32, opName: 'Desk 2 East' },
    ];
    const held = firstValueFrom(service.getOnCallOpResourceName(501));
    http.expectOne(`${BASE}/api/ops/resources`).flush(all);
    await expect(held).resolves.toBe('Desk 2 East');

    // No entry has 502, so the search finds nothing and the error thrown inside map rejects the
    // promise.
    const none = firstValueFrom(service.getOnCallOpResourceName(502));
    http.expectOne(`${BASE}/api/ops/resources`).flush(all);
    await expect(none).rejects.toThrow('No resource of Velk resource 502 is OnCall');
  });

  it('reads the OP without its resources', async () => {
    const op = firstValueFrom(service.getOp(4));
    http.expectOne(`${BASE}/api/ops/4?excludeResources=true`).flush({ id: 4, iceGatheringTimeoutInMs: 500 });
    await expect(op).resolves.toEqual({ id: 4, iceGatheringTimeoutInMs: 500 });
  });
});
