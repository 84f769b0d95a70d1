/*
 * Checks that the mail notification service and the mobile host port are one object, and that its
 * event channels neither replay nor mix. The tests subscribe, emit and compare what arrived, all
 * synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { MAIL_MESSAGE_NOTIFICATIONS } from '../../core/mobile-host/ports/mobile-host-ports';
import { MailNotificationService, provideMailNotifications } from './mail-notification.service';

describe('MailNotificationService', () => {
  it('is the one instance behind MAIL_MESSAGE_NOTIFICATIONS, and its events reach only present listeners', () => {
    TestBed.configureTestingModule({ providers: provideMailNotifications() });
    const service = TestBed.inject(MailNotificationService);
    const port = TestBed.inject(MAIL_MESSAGE_NOTIFICATIONS);
    // toBe compares identity: a second instance behind the port would have listeners of its own,
    // and events sent through the port would miss those of the service.
    expect(port).toBe(service);

    // Sent before anyone listens, so it must be lost; a replaying channel would put messageId 1
    // into seen as well.
    port.emitMessageNotification({ messageId: 1 });
    const seen: unknown[] = [];
    service.messageNotification.subscribe((n) => seen.push(n));
    port.emitMessageNotification({ messageId: 42 });
    expect(seen).toEqual([{ messageId: 42 }]);
  });

  it('keeps its four channels apart', () => {
    const service = TestBed.inject(MailNotificationService);
    const seen: string[] = [];
    service.newEmail.subscribe((text) => seen.push(`new:${text}`));
    service.fetchFolderMail.subscribe((text) => seen.push(`fetch:${text}`));
    // These two listeners stay silent in this test; an entry from either would mean that an event
    // crossed channels.
    service.shareCallAudioRecording.subscribe(() => seen.push('share'));
    service.messageNotification.subscribe(() => seen.push('message'));
    service.newEmail.next('New email clicked');
    service.fetchFolderMail.next('Sync email messages clicked');
    expect(seen).toEqual(['new:New email clicked', 'fetch:Sync email messages clicked']);
  });
});
