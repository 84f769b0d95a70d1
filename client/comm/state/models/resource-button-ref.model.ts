import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../resources/models/comm-resource';

/**
 * The fields of a resource button's view model that the comm actions carry and
 * the comm reducer reads. The button view model is a superset of it.
 */
export interface ResourceButtonRef {
  resourceId: number;
  sipAddress: string;
  type: CommResourceType;
  stateId: OpResourceState;
  velkResourceId?: number | null;
  velkId?: number | null;
}
