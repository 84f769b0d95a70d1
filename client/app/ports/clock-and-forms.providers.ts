import { Provider } from '@angular/core';

import { FormsViewerLauncher } from '../../session/forms-viewer/services/forms-viewer-launcher.service';
import { ClockComponent } from '../root-window/components/clock/clock.component';
import { ROOT_FORMS_LAUNCHER, ROOT_WINDOW_PARTS, RootWindowParts } from '../root-window/services/root-ports';

/** The top bar's clock and the launch of the forms viewer from the navigation's Forms entry. */
export function provideClockAndFormsViewer(): Provider[] {
  return [
    { provide: ROOT_FORMS_LAUNCHER, useExisting: FormsViewerLauncher },
    {
      provide: ROOT_WINDOW_PARTS,
      multi: true,
      useValue: { clock: ClockComponent } satisfies RootWindowParts,
    },
  ];
}
