/*
 * Answers the settings and mobile-host ports with comm code: a service call, two selectors and
 * some action creators. Apart from muting, the answers are plain values that need no service to be
 * created.
 */
import { Injector, Provider, inject } from '@angular/core';

import { CallService } from '../../comm/calls/services/call.service';
import { selectIsTransmitting, selectOnCallOrHoldResources } from '../../comm/state/comm.selectors';
import {
  deleteCommResource,
  joinAllResourcesConferences,
} from '../../comm/state/actions/comm-resource.actions';
import { openMail } from '../../comm/state/actions/mail-alert.actions';
import {
  MOBILE_MAIL_ALERT_ACTIONS,
  MobileMailAlertActions,
} from '../../core/mobile-host/ports/mobile-host-ports';
import {
  SETTINGS_CALL_CONTROL,
  SETTINGS_COMM_SELECTORS,
  SETTINGS_REJOIN_CONFERENCES,
  SettingsCallControl,
} from '../../core/settings/ports/settings-ports';

/** What the foundation asks of the comm layer, answered here so that the foundation never imports it. */
export function provideFoundationPorts(): Provider[] {
  return [
    {
      provide: SETTINGS_CALL_CONTROL,
      // inject works only while the factory runs, whereas mute is called later, so the injector is
      // captured here and asked for CallService then.
      useFactory: (): SettingsCallControl => {
        // Looked up only when a call is to be muted.
        const injector = inject(Injector);
        return { mute: (sipAddress: string) => injector.get(CallService).mute(sipAddress) };
      },
    },
    { provide: SETTINGS_COMM_SELECTORS, useValue: { selectIsTransmitting, selectOnCallOrHoldResources } },
    { provide: SETTINGS_REJOIN_CONFERENCES, useValue: () => joinAllResourcesConferences() },
    {
      provide: MOBILE_MAIL_ALERT_ACTIONS,
      useValue: {
        // Both functions only build an action; nothing is dispatched here, so the caller has to
        // dispatch what it gets back.
        dismiss: (id) => deleteCommResource({ id }),
        open: (mail) => openMail({ mail }),
      } satisfies MobileMailAlertActions,
    },
  ];
}
