import { DivertItem } from './custom-panels';

/** A second click within this time on the same item moves it at once. */
export const DOUBLE_CLICK_MS = 300;

export type DivertList = 'divertedList' | 'notDivertedList';

/**
 * The two selections of a divert status control and its clicks: a click
 * toggles the item in its list's selection, a second click on the same item
 * within 300 ms flips it and clears both selections, and the arrows flip every
 * selected item of one list. Flips change the given items themselves.
 */
export class DivertSelection {
  selectedDivertedItems: DivertItem[] = [];
  selectedNotDivertedItems: DivertItem[] = [];
  private first: { item: DivertItem; at: number } | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  isSelectedItem(item: DivertItem): boolean {
    return this.selectedDivertedItems.includes(item) || this.selectedNotDivertedItems.includes(item);
  }

  /** A click on an item; gives the items it flipped. */
  onClickHandle(item: DivertItem): DivertItem[] {
    const at = this.now();
    const first = this.first;
    if (first && at - first.at < DOUBLE_CLICK_MS) {
      this.first = undefined;
      if (first.item !== item) return [];
      item.isDiverted = !item.isDiverted;
      this.clear();
      return [item];
    }
    this.first = { item, at };
    const list = item.isDiverted ? this.selectedDivertedItems : this.selectedNotDivertedItems;
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
    else list.push(item);
    return [];
  }

  /** An arrow: "notDivertedList" moves the selected diverted items there, "divertedList" the others. */
  changeStatus(to: DivertList): DivertItem[] {
    const moved = to === 'notDivertedList' ? this.selectedDivertedItems : this.selectedNotDivertedItems;
    for (const item of moved) item.isDiverted = !item.isDiverted;
    this.clear();
    return moved;
  }

  clear(): void {
    this.selectedDivertedItems = [];
    this.selectedNotDivertedItems = [];
  }
}
