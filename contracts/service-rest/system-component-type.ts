/** Kind of a component of the system (`componentTypeId` of a status row). */
export enum SystemComponentType {
  Service = 1,
  SipService = 2,
  Velk = 3,
  Harn = 4,
  Op = 5,
  Config = 6,
  Zelt = 7,
}
