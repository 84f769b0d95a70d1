/*
 * Exercises the popover service against the real CDK overlay, with the store mocked. The tests
 * open popovers from a bare button, let Angular render them, and then look into the overlay
 * container's DOM and at the recorded close events. Logging out is played by changing the mocked
 * selector.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { Component, TemplateRef, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { selectIsLoggedIn } from '../../auth/selectors/auth.selectors';
import { PopoverCloseEvent, PopoverRef } from './popover-ref';
import { PopoverTemplateContext } from './popover-request';
import { PopoverService } from './popover.service';

/**
 * Supplies a template whose button hands 'picked' to the `close` function from the context, so a
 * test can close the popover from inside its own content.
 */
@Component({
  selector: 'app-popover-host',
  template: `
    <button #origin type="button">anchor</button>
    <ng-template #tpl let-close="close">
      <button type="button" class="tpl-close" (click)="close('picked')">pick</button>
    </ng-template>
  `,
})
class HostComponent {
  readonly tpl = viewChild.required<TemplateRef<PopoverTemplateContext>>('tpl');
}

/**
 * Reads the data through the injected handle, which works only if the popover's injector reaches
 * the component.
 */
@Component({ selector: 'app-popover-body', template: `<span class="body-data">{{ ref.data }}</span>` })
class BodyComponent {
  readonly ref = inject(PopoverRef<string>);
}

describe('PopoverService', () => {
  let service: PopoverService;
  let store: MockStore;
  let container: HTMLElement;
  let origin: HTMLElement;

  beforeEach(() => {
    // Starts logged in, because the service closes its popovers as soon as the selector yields
    // false.
    TestBed.configureTestingModule({
      providers: [provideMockStore({ selectors: [{ selector: selectIsLoggedIn, value: true }] })],
    });
    service = TestBed.inject(PopoverService);
    store = TestBed.inject(MockStore);
    container = TestBed.inject(OverlayContainer).getContainerElement();
    origin = document.createElement('button');
    document.body.appendChild(origin);
  });

  afterEach(() => {
    // Overlays live outside any fixture, so they are closed here to keep them out of the next
    // test's queries.
    service.closeAll();
    origin.remove();
  });

  // Call this before the popover closes, since the record is not replayed to later subscribers.
  // `completed` is a function because a plain boolean would be fixed at its value on return.
  function closes(ref: PopoverRef) {
    const events: PopoverCloseEvent[] = [];
    let completed = false;
    ref.afterClosed$.subscribe({ next: (event) => events.push(event), complete: () => (completed = true) });
    return { events, completed: () => completed };
  }

  it('renders a text as sanitised markup, never a script', () => {
    service.open({
      origin,
      content: '<b>Bold</b><script>window.hacked = 1</script><a href="javascript:alert(1)">x</a>',
    });
    // Runs change detection; until then the attached container has not rendered its content.
    TestBed.tick();

    const body = container.querySelector('.popover-container__text') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('Bold');
    expect(body.innerHTML).not.toContain('script');
    expect(body.innerHTML).not.toContain('javascript:');
  });

  it('lets a template close its popover through the context, delivering one close record and ending', () => {
    const host = TestBed.createComponent(HostComponent);
    // The required view query has no result before the first change detection, and reading it
    // earlier throws.
    host.detectChanges();
    const ref = service.open({ origin, content: host.componentInstance.tpl() });
    TestBed.tick();
    const seen = closes(ref);

    (container.querySelector('.tpl-close') as HTMLButtonElement).click();

    expect(seen.events).toEqual([{ type: 'close', data: 'picked' }]);
    expect(seen.completed()).toBe(true);
    expect(container.querySelector('.tpl-close')).toBeNull();
  });

  it('gives a component its popover handle with the data', () => {
    service.open({ origin, content: BodyComponent, data: 'resource 7' });
    TestBed.tick();
    expect(container.querySelector('.body-data')?.textContent).toBe('resource 7');
  });

  it('closes with "backdropClick" and no data on a click outside', () => {
    const ref = service.open({ origin, content: 'text' });
    TestBed.tick();
    const seen = closes(ref);

    (container.parentElement?.querySelector('.popover-backdrop') as HTMLElement).click();

    expect(seen.events).toEqual([{ type: 'backdropClick', data: undefined }]);
  });

  it('keeps other popovers open when one opens, and closes every one when the operator is logged out', () => {
    const first = closes(service.open({ origin, content: 'one' }));
    const second = closes(service.open({ origin, content: 'two' }));
    TestBed.tick();
    expect(first.events).toEqual([]);

    // Overriding changes the selector's result, but subscribers hear of it only once
    // `refreshState` makes the store emit.
    store.overrideSelector(selectIsLoggedIn, false);
    store.refreshState();

    expect(first.events).toEqual([{ type: 'close', data: undefined }]);
    expect(second.events).toEqual([{ type: 'close', data: undefined }]);
    expect(container.querySelector('app-popover-container')).toBeNull();
  });
});
