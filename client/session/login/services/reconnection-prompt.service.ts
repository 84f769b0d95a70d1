import { Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, Subject, Subscription, timer } from 'rxjs';

import * as AuthActions from '../../../core/auth/actions/auth.actions';
import { RECONNECTION_PROMPT_AFTER_CHOICE_MS, RECONNECTION_PROMPT_MS } from '../models/login-view';

/**
 * The wait after which the login screen checks whether the connection got
 * stuck: 5000 ms after each change of the auth stage, 2000 ms after an OP
 * choice. Provided by the login screen; it ends with it.
 */
@Injectable()
export class ReconnectionPromptService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly elapsed = new Subject<boolean>();
  private prompt: Subscription | null = null;

  /** Emits when a wait has run out: true for the wait after an OP choice. */
  readonly elapsed$: Observable<boolean> = this.elapsed.asObservable();

  /** Starts a wait; one still running is cancelled, and the reconnection dialog hidden. */
  wait(afterChoice = false): void {
    if (this.prompt) {
      this.cancel();
      this.store.dispatch(AuthActions.reconnectionDialogVisibility({ visible: false }));
    }
    this.prompt = timer(afterChoice ? RECONNECTION_PROMPT_AFTER_CHOICE_MS : RECONNECTION_PROMPT_MS).subscribe(
      () => {
        this.prompt = null;
        this.elapsed.next(afterChoice);
      },
    );
  }

  cancel(): void {
    this.prompt?.unsubscribe();
    this.prompt = null;
  }

  ngOnDestroy(): void {
    this.cancel();
    this.elapsed.complete();
  }
}
