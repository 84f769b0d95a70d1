/*
 * Checks that the screen the router activates is rendered within the content slot of the root
 * window. A small component with the same selector takes the window's place, and a single route
 * supplies a screen with known text.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';

import { AppComponent } from './app.component';

@Component({ selector: 'app-routed-screen', template: 'routed screen' })
class RoutedScreenComponent {}

/** Stands in for the root window, whose own behaviour is tested beside it: only its content slot counts. */
@Component({ selector: 'app-root-window', template: '<main class="root__content"><ng-content /></main>' })
class RootWindowSlotComponent {}

describe('AppComponent', () => {
  it('shows the routed screen inside the root window', async () => {
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [
        RootWindowSlotComponent,
        RouterModule.forRoot([{ path: 'screen', component: RoutedScreenComponent }]),
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await TestBed.inject(Router).navigateByUrl('/screen');
    // Runs after the navigation has finished, so that the rendered DOM reflects the activated
    // route.
    fixture.detectChanges();

    // The search starts at the slot, so a screen rendered beside the window gives undefined and
    // fails the comparison.
    const content = (fixture.nativeElement as HTMLElement).querySelector('app-root-window .root__content');
    expect(content?.querySelector('app-routed-screen')?.textContent).toBe('routed screen');
  });
});
