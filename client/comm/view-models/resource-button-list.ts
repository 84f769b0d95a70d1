import { CallResource } from '../state/models/comm-entity.model';
import { toResourceButtonViewModel } from './resource-button.builder';
import { ResourceButtonViewModel } from './resource-button.view-model';

function byOrder(a: ResourceButtonViewModel, b: ResourceButtonViewModel): number {
  return a.order - b.order;
}

/**
 * Builds the list of view models by ascending `order` (a stable sort, so equal
 * orders keep the collection order). It remembers its last input: while the
 * resources keep their places and orders, only the records that changed are
 * built again and the last sort is reused.
 */
export function resourceButtonList(): (
  resources: readonly CallResource[],
  isRemoteMonitor: boolean,
) => ResourceButtonViewModel[] {
  let lastResources: readonly CallResource[] = [];
  let lastFlag = false;
  let lastModels: ResourceButtonViewModel[] = [];
  /** For each place of the sorted list, the place of its resource in the input. */
  let places: number[] = [];

  const samePlaces = (resources: readonly CallResource[]): boolean =>
    resources.length === lastResources.length &&
    resources.every((r, i) => r.id === lastResources[i].id && r.order === lastResources[i].order);

  return (resources, isRemoteMonitor) => {
    let models: ResourceButtonViewModel[];
    if (isRemoteMonitor === lastFlag && samePlaces(resources)) {
      const previous = lastModels;
      models = places.map((at, k) =>
        resources[at] === lastResources[at]
          ? previous[k]
          : toResourceButtonViewModel(resources[at], isRemoteMonitor),
      );
    } else {
      const built = resources.map((r, at) => ({ at, model: toResourceButtonViewModel(r, isRemoteMonitor) }));
      built.sort((a, b) => byOrder(a.model, b.model));
      places = built.map((b) => b.at);
      models = built.map((b) => b.model);
    }
    lastResources = resources;
    lastFlag = isRemoteMonitor;
    lastModels = models;
    return models;
  };
}
