/*
 * Resolves the real providers in a test injector, with only the launcher service replaced by a
 * mock.
 */
import { TestBed } from '@angular/core/testing';

import { FormsViewerLauncher } from '../../session/forms-viewer/services/forms-viewer-launcher.service';
import { ClockComponent } from '../root-window/components/clock/clock.component';
import {
  ROOT_FORMS_LAUNCHER,
  ROOT_WINDOW_PARTS,
  mergeRootWindowParts,
} from '../root-window/services/root-ports';
import { provideClockAndFormsViewer } from './clock-and-forms.providers';

describe('provideClockAndFormsViewer', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('places the clock in the top bar and hands each press of Forms to the launcher', async () => {
    const openFormApp = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideClockAndFormsViewer(),
        { provide: FormsViewerLauncher, useValue: { openFormApp } },
      ],
    });

    // The token is multi, so injecting it gives an array that has to be merged before the clock
    // can be read.
    expect(mergeRootWindowParts(TestBed.inject(ROOT_WINDOW_PARTS)).clock).toBe(ClockComponent);
    const launcher = TestBed.inject(ROOT_FORMS_LAUNCHER);
    launcher.openFormApp();
    launcher.openFormApp();
    // openFormApp returns before its dynamic import settles, so both calls arrive later and have
    // to be polled for.
    await vi.waitFor(() => expect(openFormApp).toHaveBeenCalledTimes(2));
  });
});
