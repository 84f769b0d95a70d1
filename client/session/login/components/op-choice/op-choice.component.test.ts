/*
 * Renders the list on its own with one free and one held OP, then checks its labels, the emitted
 * choice and the clearing of the selection. Inputs are set through the component reference, and
 * each change needs a detectChanges() before the DOM shows it.
 */
import { ComponentRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatListOption } from '@angular/material/list';
import { By } from '@angular/platform-browser';

import { OpLogin } from '../../../../../contracts/service-rest/operator-position';
import { OpChoiceComponent } from './op-choice.component';

const FREE_OP: OpLogin = { op: { id: 1, name: 'OP 1' }, user: null };
const HELD_OP: OpLogin = {
  op: { id: 2, name: 'OP 2' },
  user: { id: 9, firstName: 'Grace', lastName: 'Hopper', isAutoLoginEnabled: false, autoLoginOpId: 0 },
};

describe('OpChoiceComponent', () => {
  let fixture: ComponentFixture<OpChoiceComponent>;
  let ref: ComponentRef<OpChoiceComponent>;
  // Queried anew on each call, so that it reflects the latest rendering.
  const options = () => fixture.debugElement.queryAll(By.directive(MatListOption));

  beforeEach(() => {
    fixture = TestBed.createComponent(OpChoiceComponent);
    ref = fixture.componentRef;
    // positions is a required input: reading it before it has a value throws, so it is set before
    // the first detectChanges().
    ref.setInput('positions', [FREE_OP, HELD_OP]);
    fixture.detectChanges();
  });

  it('is the "op-choice" view and names each OP', () => {
    const host = fixture.nativeElement as HTMLElement;
    expect(host.classList).toContain('login-view');
    expect(host.getAttribute('data-view')).toBe('op-choice');
    expect([...host.querySelectorAll('.op-list__label')].map((node) => node.textContent?.trim())).toEqual([
      'OP 1 (available)',
      'OP 2 (Grace Hopper)',
    ]);
  });

  it('emits the chosen option and clears the selection on each reset', () => {
    const chosen: unknown[] = [];
    // The value of an option is the id of its OP, hence the 2 expected below for HELD_OP.
    fixture.componentInstance.positionSelected.subscribe((change) => chosen.push(change.options[0]?.value));
    (options()[1].nativeElement as HTMLElement).click();
    fixture.detectChanges();
    expect(chosen).toEqual([2]);
    expect((options()[1].componentInstance as MatListOption).selected).toBe(true);

    // The first run of the effect only recorded the initial 0. The step from 0 to 1 is the first
    // change, and it clears the list.
    ref.setInput('selectionResets', 1);
    fixture.detectChanges();
    expect((options()[1].componentInstance as MatListOption).selected).toBe(false);
  });
});
