import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../../contracts/service-rest/system-component-type';
import { ConfirmationData } from '../../../core/ui/models/confirmation-data';
import { LinkedAndUnlinked } from '../status-views.selectors';
import { semverCmp } from './version-compare';

/** What a section asks to update: the application's versions, or the image's. */
export interface UpdateRequest {
  id: number;
  name: string;
  version?: string | null;
  availableVersion?: string | null;
  isDowngrade: boolean;
}

export type { LinkedAndUnlinked };

/**
 * The restart question for a row (the first with the id, linked rows first).
 * Names are the service's text; they go into `message` and `header`, both shown as text.
 */
export function restartDialogData(
  rows: LinkedAndUnlinked,
  id: number,
  isDevice: boolean,
): ConfirmationData | null {
  const all = [...rows.linked, ...rows.unlinked];
  const row = all.find((item) => item.id === id);
  if (!row) return null;
  const suffix = isDevice ? ' device' : '';
  const name = row.name;
  let message: string | undefined;
  switch (row.componentTypeId) {
    case Kind.Op:
      message = `Warning! Restarting ${name} will drop calls on it.`;
      break;
    case Kind.Harn: {
      const op = all.find((item) => item.componentTypeId === Kind.Op && item.harnId === row.id);
      // Without an OP on this unit the warning names none.
      message = op
        ? `Warning! Restarting ${name}${suffix} will drop calls on ${op.name}.`
        : `Warning! Restarting ${name}${suffix} will drop calls on its Operator Position.`;
      break;
    }
    case Kind.Velk:
    case Kind.Service:
    case Kind.SipService:
      message = `Warning! Restarting ${name}${suffix} will drop calls on all Orvane 3 Operator Positions.`;
      break;
  }
  return {
    header: `Restart ${name}${suffix}?`,
    body: '',
    message,
    buttonText: { ok: 'Restart', cancel: 'Cancel' },
  };
}

/** The update or downgrade question for the application or the OS image. */
export function updateDialogData(request: UpdateRequest, isImage: boolean): ConfirmationData {
  const verb = request.isDowngrade ? 'Downgrade' : 'Update';
  const message = request.version
    ? `${verb} ${request.name} version ${request.version} to ${request.availableVersion ?? ''}?`
    : `Cannot fetch current ${request.name} version. Do you want to install ${request.availableVersion ?? ''}?`;
  return {
    header: `${verb} ${isImage ? 'OS Image' : 'App'}`,
    body: '',
    message,
    buttonText: { ok: verb, cancel: 'Cancel' },
  };
}

/** The update request of a row, for its application or its image. */
export function updateRequestOf(row: SystemComponent, isImage: boolean): UpdateRequest {
  const version = isImage ? row.osImageVersion : row.version;
  const availableVersion = isImage ? row.availableOsImageVersion : row.availableVersion;
  return {
    id: row.id,
    name: row.name,
    version,
    availableVersion,
    isDowngrade: semverCmp(version, availableVersion) === 1,
  };
}
