/** On a phone with the keyboard up: the popover's height bound for its top (px). */
export function searchHeightBound(innerHeight: number, popoverTop: number): number {
  return Math.max(150, innerHeight - popoverTop - innerHeight / 2);
}
