import { createSelector, createFeatureSelector } from '@ngrx/store';

import { selectIsLoggedIn } from '../../core/auth/selectors/auth.selectors';
import { commEntityAdapter } from './comm-entity.adapter';
import { createArraySelector } from './create-array-selector';
import { CallResource, isCallResource } from './models/comm-entity.model';
import { CommState } from './comm.reducer';

export const selectCommState = createFeatureSelector<CommState>('comm');

const entitySelectors = commEntityAdapter.getSelectors();

export const selectCommResourcesState = createSelector(selectCommState, (state) => state.resources);

/** Every entity of the collection, call resources and alarmed e-mails, in entity order. */
export const selectAllCommEntities = createSelector(selectCommResourcesState, entitySelectors.selectAll);

/** The radio channels and phone lines, in entity order. */
export const selectCallResources = createArraySelector(selectAllCommEntities, (entities): CallResource[] =>
  entities.filter(isCallResource),
);

/** The call resources whose SIP client is connected, in entity order. */
export const selectConnectedCallResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((resource) => resource.connected === true),
);

export const selectCommSettings = createSelector(selectCommState, (state) => state.settings);

export const selectIsRemoteMonitor = createSelector(
  selectIsLoggedIn,
  selectCommSettings,
  (isLoggedIn, settings) => isLoggedIn && settings.isRemoteMonitor === true,
);

export const selectMasterVolume = createSelector(selectCommState, (state) => state.masterVolume);
