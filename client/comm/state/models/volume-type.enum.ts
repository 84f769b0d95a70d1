/** `typeId` of the volume actions and of VolumeChanged items. */
export enum VolumeType {
  Undefined = 0,
  MasterActive = 1,
  MasterInactive = 2,
  ResourceActive = 3,
  ResourceInactive = 4,
}

export function isMasterVolumeType(typeId: VolumeType): boolean {
  return typeId === VolumeType.MasterActive || typeId === VolumeType.MasterInactive;
}
