/*
 * Renders the disconnect card with given inputs and checks the texts, controls and outputs of its
 * two states. Each test calls render, which also stores the fixture for tests that need the
 * component instance.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DisconnectInfoState } from '../../models/disconnect-info-state';
import { DisconnectNoticeComponent } from './disconnect-notice.component';

describe('DisconnectNoticeComponent', () => {
  let fixture: ComponentFixture<DisconnectNoticeComponent>;

  // The required state input must be set before the first detectChanges, since the template cannot
  // read it earlier. The booleans default to the card with a network message and a back button.
  function render(state: DisconnectInfoState, backToLoginAsLink = false, refused = false): HTMLElement {
    fixture = TestBed.createComponent(DisconnectNoticeComponent);
    fixture.componentRef.setInput('state', state);
    fixture.componentRef.setInput('refused', refused);
    // Months count from 0, so 4 is May and the prompt test expects 5/6/25. The date is built in
    // local time, which keeps the expected 09:03:07 the same in every time zone.
    fixture.componentRef.setInput('disconnectedAt', new Date(2025, 4, 6, 9, 3, 7));
    fixture.componentRef.setInput('backToLoginAsLink', backToLoginAsLink);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Collapses the template's line breaks and indents to single spaces. A missing element reads as
  // an empty string, so the comparison fails with a readable difference instead of an exception.
  const text = (root: HTMLElement, selector: string) =>
    (root.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  it('pending: "Reconnecting" with the loader, no prompt', () => {
    const root = render('PENDING');
    expect(text(root, '.disconnect__title')).toBe('Reconnecting');
    expect(root.querySelector('.disconnect__loader')).not.toBeNull();
    // A selector list matches either class, so null proves that both are absent.
    expect(root.querySelector('.disconnect__retry, .disconnect__foot')).toBeNull();
  });

  it('prompt: the message with its bold words, RETRY and the last-online time', () => {
    const root = render('PROMPT');
    expect(text(root, '.disconnect__title')).toBe('Unable to Connect to Orvane 3 Server.');
    expect(text(root, '.disconnect__text')).toBe(
      'This is typically caused by network connectivity issues. Make sure you’re connected to the proper network and that it’s functioning correctly. Then click Retry to try again. If the issue persists, contact Quorvel Support.',
    );
    // The sentence above is compared as plain text, so the bold parts need a check of their own.
    expect([...root.querySelectorAll('.disconnect__text strong')].map((b) => b.textContent)).toEqual([
      'Retry',
      'Quorvel Support',
    ]);
    expect(text(root, '.disconnect__last-online')).toBe('Last Online: 09:03:07 5/6/25');
    expect(root.querySelector('.disconnect__loader')).toBeNull();
  });

  it('prompt for a hub that refused the session: RETRY and support, but no word of the network', () => {
    const root = render('PROMPT', false, true);
    expect(text(root, '.disconnect__title')).toBe('Unable to Connect to Orvane 3 Server.');
    expect(text(root, '.disconnect__text')).toBe(
      'The server did not accept this session. Click Retry to try again. If the issue persists, contact Quorvel Support.',
    );
    // Looks at the whole card, not just the message, so a mention of the network elsewhere in it
    // fails too.
    expect(text(root, '.disconnect')).not.toMatch(/network/i);
    expect(root.querySelector('.disconnect__retry')).not.toBeNull();
  });

  it('emits RETRY, and "Back to Login Screen" as a button', () => {
    const root = render('PROMPT');
    const retry = vi.fn<() => void>();
    const back = vi.fn<() => void>();
    fixture.componentInstance.retry.subscribe(retry);
    fixture.componentInstance.backToLogin.subscribe(back);

    (root.querySelector('.disconnect__retry') as HTMLElement).click();
    (root.querySelector('button.disconnect__back') as HTMLElement).click();
    // One click on each control must give exactly one event on each output.
    expect([retry.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it('in the web edition "Back to Login Screen" is a link that loads the login page', () => {
    const root = render('PROMPT', true);
    const link = root.querySelector('a.disconnect__back');
    expect(link?.getAttribute('href')).toBe('/login');
    // The link takes the button's place; the two are not shown together.
    expect(root.querySelector('button.disconnect__back')).toBeNull();
  });
});
