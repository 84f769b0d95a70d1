// Raised by the system log screen.
import { createAction } from '@ngrx/store';

export const fetchAllLogEvents = createAction('[EventLog] Fetch All');
