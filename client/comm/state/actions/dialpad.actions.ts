/*
 * Declares the store actions for the right panel's popovers and for dialing. A number can be built
 * up character by character and cleaned, or handed over whole by the autodial actions, which end
 * in success or failure.
 */
import { createAction, props } from '@ngrx/store';

import { Contact } from '../../phone-book/contact.model';
import { ResourceButtonRef } from '../models/resource-button-ref.model';

/** The six popover flags of the right panel. */
export interface PopoverFlags {
  isDialpadOpened: boolean;
  isDirectoryOpened: boolean;
  isHistoryOpened: boolean;
  isPagingOpened: boolean;
  isConferencePressed: boolean;
  isRedialPressed: boolean;
}

/**
 * The base for other flag sets: spread it and override single flags, as below. `Readonly` guards
 * at compile time only.
 */
export const ALL_POPOVERS_CLOSED: Readonly<PopoverFlags> = {
  isDialpadOpened: false,
  isDirectoryOpened: false,
  isHistoryOpened: false,
  isPagingOpened: false,
  isConferencePressed: false,
  isRedialPressed: false,
};

/** The dialpad alone, the other popovers closed. */
export const DIALPAD_ONLY_OPEN: Readonly<PopoverFlags> = { ...ALL_POPOVERS_CLOSED, isDialpadOpened: true };

/**
 * The flags are partial, so a missing one is not the same as false. Spread `DIALPAD_ONLY_OPEN` to
 * state every flag.
 */
export const dialpadOpen = createAction('[Dialpad] Open', props<Partial<PopoverFlags>>());

export const closeAllPoppers = createAction('[Dialpad] Close All Poppers');

/**
 * `selectedResource` may be absent or null, so a handler must allow for having no line chosen.
 */
export const autodialInit = createAction(
  '[Comm] Autodial Init',
  props<{ phonebookItem: Contact; selectedResource?: ResourceButtonRef | null }>(),
);

export const addDialNumber = createAction('[Comm+Dialpad] Add number', props<{ ch: string }>());

export const cleanNumber = createAction('[Comm+Dialpad] Clean Number');

export const autodialNumberDial = createAction(
  '[Comm+Dialpad] Autodial Number Dial',
  props<{ dialNumber: string }>(),
);

export const lastCalledNumber = createAction('[Comm] Last Called Number', props<{ number: string }>());

export const autodialSuccess = createAction('[Comm] Autodial Success');

/** The dialpad could not dial the pending number; clears it like a success. */
export const autodialFailed = createAction('[Comm] Autodial Failed');
