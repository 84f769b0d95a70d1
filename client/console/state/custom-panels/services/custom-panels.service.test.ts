/*
 * Checks the custom panels reader against a fake HTTP backend: the addresses it calls, the parsing
 * of panel content, and the replies it refuses. A test starts the load first, then answers the
 * waiting request with flush, and only then awaits the result. The configuration object is shared
 * with the service through the injector, so a test can change it after the service exists.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { ConfigService } from '../../../../core/config/config.service';
import { ReplyShapeError } from '../../../../core/interceptors/reply-shape';
import { LoggerService } from '../../../../core/logging/logger.service';
import { CustomPanelsService } from './custom-panels.service';

const BASE = 'https://svc.example';

describe('CustomPanelsService', () => {
  let service: CustomPanelsService;
  let http: HttpTestingController;
  // Nullable, so that a test can take the configuration away.
  let config: { appConfig: { oz3ServiceBaseUrl: string } | null };

  beforeEach(() => {
    config = { appConfig: { oz3ServiceBaseUrl: BASE } };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigService, useValue: config },
        { provide: LoggerService, useValue: { error: vi.fn<(message: string) => void>() } },
      ],
    });
    service = TestBed.inject(CustomPanelsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  it('gives the links of the OP as sent', async () => {
    const links = [
      { id: 1, opId: 4, customPanelId: 7 },
      { id: 2, opId: 4, customPanelId: 3 },
    ];
    // firstValueFrom subscribes at once, which sends the request; expectOne below would find
    // nothing if the result were awaited first.
    const result = firstValueFrom(service.getAllCustomPanelsByOpId(4));
    http.expectOne({ method: 'GET', url: `${BASE}/api/custom-panel-op-links/?opId=4` }).flush(links);
    expect(await result).toEqual(links);
  });

  // Content that arrives as text is parsed and its key case is kept, so "Controls" does not become
  // "controls". Content that is already an object passes through unchanged.
  it.each([
    ['a list of controls', '{"controls":[{"id":1,"typeId":1}]}', { controls: [{ id: 1, typeId: 1 }] }],
    ['a capitalised list', '{"Controls":[{"id":2,"typeId":5}]}', { Controls: [{ id: 2, typeId: 5 }] }],
    ['no list', '{}', {}],
    ['content already parsed', { controls: [] }, { controls: [] }],
  ])('gives a panel with %s as an object, other fields kept', async (_label, content, parsed) => {
    const result = firstValueFrom(service.getCustomPanelById(3));
    http
      .expectOne({ method: 'GET', url: `${BASE}/api/custom-panels/3` })
      .flush({ id: 3, title: 'Diversions', content, ownerId: 9 });
    expect(await result).toEqual({ id: 3, title: 'Diversions', content: parsed, ownerId: 9 });
  });

  // The second column picks the method to call. The replies are well-formed HTTP answers, so the
  // failure comes from the shape checks and not from the transport.
  it.each([
    ['panel content that is not JSON', 'panel', { id: 3, title: 'X', content: '{controls:' }],
    ['a panel without an id', 'panel', { title: 'X', content: '{}' }],
    ['a link without a panel id', 'links', [{ id: 1, opId: 4 }]],
    ['links that are not a list', 'links', { customPanelId: 3 }],
  ])('fails on %s', async (_label, kind, reply) => {
    const load: Observable<unknown> =
      kind === 'panel' ? service.getCustomPanelById(3) : service.getAllCustomPanelsByOpId(4);
    const result = firstValueFrom(load);
    // Matches whatever address was called, since these cases are about the reply; it still demands
    // exactly one request.
    http.expectOne(() => true).flush(reply);
    await expect(result).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('fails without a service address and sends nothing', async () => {
    // Takes effect although the service was built in beforeEach, because the object is changed in
    // place. That nothing was sent is proved by verify in afterEach.
    config.appConfig = null;
    await expect(firstValueFrom(service.getCustomPanelById(3))).rejects.toThrow('No service address');
  });
});
