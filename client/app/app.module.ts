/*
 * Boots AppComponent and assembles the root injector from the feature modules and the ports that
 * tie them together. During bootstrap one initializer starts router tracing and another creates
 * EmailService, which otherwise would wait until something injects it. The root window's parts
 * arrive as separate multi values of ROOT_WINDOW_PARTS: the communication toolbar and the clock
 * from here, the rest from CoreModule's providers, so no single place lists them all.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ErrorHandler, NgModule, inject, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { ToastrModule } from 'ngx-toastr';

import { AppComponent } from './app.component';
import { ConfigModule } from '../core/config/config.module';
import { CoreModule } from './core.module';
import { AppErrorHandler } from '../core/errors/app-error-handler';
import { RouterTracingService } from '../core/errors/router-tracing.service';
import { RootWindowComponent } from './root-window/containers/root-window/root-window.component';
import { AppRoutingModule } from './routing/app-routing.module';
import { TOAST_FACILITY_DEFAULTS } from '../core/toasts/toast-defaults';
import { provideStartLibraries } from '../core/startup/services/start-libraries';
import { provideClockAndFormsViewer } from './ports/clock-and-forms.providers';
import { EmailService } from '../mail/services/email.service';
import { ROOT_WINDOW_PARTS } from './root-window/services/root-ports';
import { DeferredCommToolbarComponent } from './ports/deferred-parts/deferred-comm-toolbar.component';

/**
 * withInterceptorsFromDi makes HttpClient pick up the interceptors that CoreModule registers as
 * providers; without it they would not run. The void in the second initializer discards the
 * instance, so Angular gets nothing to wait for.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    ConfigModule.forRoot({ configUrl: 'assets/config.json' }),
    CoreModule,
    ToastrModule.forRoot(TOAST_FACILITY_DEFAULTS),
    RootWindowComponent,
  ],
  providers: [
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideAppInitializer(() => inject(RouterTracingService).start()),
    provideStartLibraries(),
    // Follows the Notaro settings from the start.
    provideAppInitializer(() => void inject(EmailService)),
    provideHttpClient(withInterceptorsFromDi()),
    ...provideClockAndFormsViewer(),
    { provide: ROOT_WINDOW_PARTS, multi: true, useValue: { commToolbar: DeferredCommToolbarComponent } },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
