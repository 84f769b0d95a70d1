/** What choosing a forwarding menu item does (`typeId` of the item). */
export enum ForwardingItemType {
  Undefined = 0,
  Pontiq = 1,
  Email = 2,
  Group = 3,
  Print = 4,
}
