import { OVERLAY_DEFAULT_CONFIG } from '@angular/cdk/overlay';
import { NgModule, inject } from '@angular/core';
import { MatDialogModule } from '@angular/material/dialog';
import { EffectsModule } from '@ngrx/effects';
import { StoreRouterConnectingModule } from '@ngrx/router-store';
import { StoreModule } from '@ngrx/store';

import { provideHubClient } from '../comm/hub/hub.providers';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../core/interceptors/http-interceptors.providers';
import { LoggerService } from '../core/logging/logger.service';
import { STORE_PASS_META_REDUCERS } from '../core/store-pass/delivered-batch';
import { STORE_PASS_PROVIDERS } from '../core/store-pass/unpacking-scanned-actions.subject';
import { provideConsolePorts } from './ports/console-ports.providers';
import { provideFoundationPorts } from './ports/foundation-ports.providers';
import { provideRecordsWindowParts } from './ports/records-window-parts.providers';
import { provideCallHistoryPorts } from './ports/call-history.providers';
import { provideMailNotifications } from '../mail/services/mail-notification.service';
import { DeferredMailToolbarComponent } from './ports/deferred-parts/deferred-mail-toolbar.component';
import { ROOT_WINDOW_PARTS } from './root-window/services/root-ports';
import { APP_EFFECTS } from './store/app.effects';
import { rootReducers } from './store/app.reducers';
import { RouterStateUrlSerializer } from './store/router-state-url.serializer';

/** Imported first by CoreModule, so a second registration fails before anything else is built. */
@NgModule()
export class CoreModuleGuard {
  constructor() {
    if (inject(CoreModule, { optional: true, skipSelf: true })) {
      throw new Error('CoreModule is already loaded. Import only in AppModule');
    }
  }
}

/**
 * The application's core: router-state serializer, request interceptors,
 * shared services, the store with the router binding, the effects in their
 * order, and the dialog facility. Imported once, by AppModule.
 */
@NgModule({
  imports: [
    CoreModuleGuard,
    StoreModule.forRoot(rootReducers, { metaReducers: STORE_PASS_META_REDUCERS }),
    StoreRouterConnectingModule.forRoot({ serializer: RouterStateUrlSerializer }),
    EffectsModule.forRoot(APP_EFFECTS),
    MatDialogModule,
  ],
  providers: [
    RouterStateUrlSerializer,
    // A delivered batch reduces in one pass; the effects see its actions one by one.
    ...STORE_PASS_PROVIDERS,
    // Request interceptors, in this order: RequestLogInterceptor, BearerTokenInterceptor, HttpErrorInterceptor.
    ...HTTP_INTERCEPTOR_PROVIDERS,
    // The hub client exists from the start: the mobile wrapper's hooks and the settings effects use it.
    ...provideHubClient(),
    ...provideFoundationPorts(),
    ...provideRecordsWindowParts(),
    ...provideCallHistoryPorts(),
    ...provideConsolePorts(),
    ...provideMailNotifications(),
    { provide: ROOT_WINDOW_PARTS, multi: true, useValue: { mailToolbar: DeferredMailToolbarComponent } },
    LoggerService,
    // Overlays stack by the levels of their panel classes, which the browser's top layer would ignore.
    { provide: OVERLAY_DEFAULT_CONFIG, useValue: { usePopover: false } },
  ],
})
export class CoreModule {}
