import { Injector, Provider, inject } from '@angular/core';

import { LoggerService } from '../../core/logging/logger.service';
import { ClockComponent } from '../root-window/components/clock/clock.component';
import {
  FormsLauncher,
  ROOT_FORMS_LAUNCHER,
  ROOT_WINDOW_PARTS,
  RootWindowParts,
} from '../root-window/services/root-ports';

/**
 * The top bar's clock, and the launch of the forms viewer from the navigation's
 * Forms entry. The launch, with its choice dialog, comes in a chunk of its own,
 * fetched at the entry's first use.
 */
export function provideClockAndFormsViewer(): Provider[] {
  return [
    {
      provide: ROOT_FORMS_LAUNCHER,
      useFactory: (): FormsLauncher => {
        const injector = inject(Injector);
        return {
          openFormApp: () => {
            import('../../session/forms-viewer/services/forms-viewer-launcher.service')
              .then(({ FormsViewerLauncher }) => injector.get(FormsViewerLauncher).openFormApp())
              .catch((error: unknown) =>
                injector.get(LoggerService).error('Forms viewer launch failed', error),
              );
          },
        };
      },
    },
    {
      provide: ROOT_WINDOW_PARTS,
      multi: true,
      useValue: { clock: ClockComponent } satisfies RootWindowParts,
    },
  ];
}
