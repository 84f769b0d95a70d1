import { Injectable, inject } from '@angular/core';

import { IpcService } from '../../core/host-channels/ipc.service';
import { DialogManagerService } from '../../core/ui/services/dialog-manager.service';
import { ForwardDocumentType } from '../state/models/forward-document-type.enum';
import { ForwardingInfo } from '../state/models/forwarding-info.model';
import { ForwardingItemType } from '../state/models/forwarding-item-type.enum';
import { ForwardingMenu, ForwardingMenuItem } from '../state/models/forwarding-menu.model';
import { FORWARDING_FOLDER, escapeXml, forwardingTimeStamp, splitList } from './forwarding-folder';
import { safePayloadName, withSuffix } from './forwarding-names';
import { FORWARDING_CLOCK, FORWARDING_RANDOM } from './forwarding-sources';
import type { ForwardingSelectionData } from './forwarding-selection-dialog/forwarding-selection-dialog.component';

/** The chooser's code comes with its first opening. */
const loadChooser = () =>
  import('./forwarding-selection-dialog/forwarding-selection-dialog.component').then(
    (m) => m.ForwardingSelectionDialogComponent,
  );

const FORWARDING_INFO_VERSION = 6;

const DOCUMENT_TYPE_TEXT: Readonly<Record<number, string>> = {
  [ForwardDocumentType.Unknown]: 'UNKNOWN',
  [ForwardDocumentType.Telemetry]: 'TELEMETRY',
  [ForwardDocumentType.Form]: 'FORM',
  [ForwardDocumentType.AudioClip]: 'WAV',
};

/** The item followed, depth first and in list order, by every member of its groups. */
export function flattenGroupForwardingItem(item: ForwardingMenuItem): ForwardingMenuItem[] {
  return [item, ...(item.groupItems ?? []).flatMap((member) => flattenGroupForwardingItem(member))];
}

/** [item] of that type, the items of that type in a Group's flattened list, else none. */
export function getAutoforwardItemsByType(
  item: ForwardingMenuItem | null | undefined,
  type: ForwardingItemType,
): ForwardingMenuItem[] {
  if (!item) return [];
  if (item.typeId === type) return [item];
  if (item.typeId !== ForwardingItemType.Group) return [];
  return flattenGroupForwardingItem(item).filter((member) => member.typeId === type);
}

/** The printer names of a Print item, or of every Print item of a Group, in order. */
export function getAutoprintDestinations(item: ForwardingMenuItem | null | undefined): string[] {
  if (!item) return [];
  if (item.typeId === ForwardingItemType.Print) return splitList(item.destinations);
  if (item.typeId !== ForwardingItemType.Group) return [];
  return flattenGroupForwardingItem(item)
    .filter((member) => member.typeId === ForwardingItemType.Print)
    .flatMap((member) => splitList(member.destinations));
}

/** The XML text of a document type; any other value is "UNKNOWN". */
export function documentTypeToString(type: ForwardDocumentType | number | null | undefined): string {
  return DOCUMENT_TYPE_TEXT[type as number] ?? 'UNKNOWN';
}

/** The ten lines of a forwarding file, without a line break after the last. */
export function forwardingInfoXml(info: Partial<ForwardingInfo>): string {
  const line = (tag: string, value: unknown) => `  <${tag}>${escapeXml(value)}</${tag}>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<forwarding_info>',
    line('version', info.version),
    line('destinations', info.destinations),
    line('file_to_forward', info.fileToForward),
    line('subject', info.subject),
    line('delete_when_done', info.deleteWhenDone),
    line('document_type', documentTypeToString(info.documentType)),
    line('auto_send', info.autoSend === true),
    '</forwarding_info>',
  ].join('\n');
}

/**
 * Forwarding records and their files for Pontiq, the chooser of a forwarding
 * menu and the group helpers. Its only state is the names it gave in the
 * current millisecond: a payload name is never given twice there, so two
 * forwards of one body never share a file.
 */
@Injectable({ providedIn: 'root' })
export class ForwardingService {
  private readonly ipc = inject(IpcService);
  private readonly dialogs = inject(DialogManagerService);
  private readonly clock = inject(FORWARDING_CLOCK);
  private readonly random = inject(FORWARDING_RANDOM);
  /** Payload names given, by the millisecond they were made in. */
  private readonly given = new Map<number, Set<string>>();

  /** The types that can't be chosen in this edition: Pontiq and Print need the desktop host. */
  get disabledForwardingItems(): ForwardingItemType[] {
    return this.ipc.isActive() ? [] : [ForwardingItemType.Pontiq, ForwardingItemType.Print];
  }

  createForwardingInfo(
    item: ForwardingMenuItem,
    fileName: string,
    documentType: ForwardDocumentType = ForwardDocumentType.Form,
    keepName = false,
  ): ForwardingInfo {
    const safe = safePayloadName(fileName);
    const name = keepName ? safe : this.uniqueName(safe);
    const subject = typeof item.subject === 'string' && item.subject !== '' ? { subject: item.subject } : {};
    return {
      version: FORWARDING_INFO_VERSION,
      destinations: item.destinations ?? '',
      fileToForward: this.getForwardFilePath(name),
      deleteWhenDone: true,
      ...subject,
      documentType,
      autoSend: item.isAutoSendEnabled === true,
      xmlPath: this.getXmlPath(),
    };
  }

  xmlFromForwardingInfo(info: ForwardingInfo): string {
    return forwardingInfoXml(info);
  }

  /** A new forwarding file: five hex digits of a new UUID and the local time. */
  getXmlPath(): string {
    const uuid = this.random.uuid().replace(/-/g, '').slice(0, 5);
    return `${FORWARDING_FOLDER}\\forwarding_info_${uuid}_${forwardingTimeStamp(this.clock())}.xml`;
  }

  getForwardFilePath(name: string): string {
    return `${FORWARDING_FOLDER}\\${name}`;
  }

  /**
   * The item to forward with: a one-item menu's item at once, else the
   * operator's choice in the chooser; a cancelled chooser, or one that can't
   * open because a dialog is shown, calls nothing.
   */
  selectForwardingItem(
    menu: ForwardingMenu | null | undefined,
    onSelected: (item: ForwardingMenuItem) => void,
  ): void {
    const items = menu?.items ?? [];
    if (items.length === 1) {
      onSelected(items[0]);
      return;
    }
    const data: ForwardingSelectionData = {
      header: 'Forward To',
      body: '',
      forms: items,
      disabledItems: this.disabledForwardingItems,
      buttonText: { ok: '', cancel: 'Cancel' },
    };
    void loadChooser().then((chooser) =>
      this.dialogs.open<InstanceType<typeof chooser>, ForwardingSelectionData, ForwardingMenuItem | ''>(
        chooser,
        { data, autoFocus: false },
        (chosen) => {
          if (chosen) onSelected(chosen);
        },
      ),
    );
  }

  flattenGroupForwardingItem(item: ForwardingMenuItem): ForwardingMenuItem[] {
    return flattenGroupForwardingItem(item);
  }

  getAutoprintDestinations(item: ForwardingMenuItem | null | undefined): string[] {
    return getAutoprintDestinations(item);
  }

  getAutoforwardItemsByType(
    item: ForwardingMenuItem | null | undefined,
    type: ForwardingItemType,
  ): ForwardingMenuItem[] {
    return getAutoforwardItemsByType(item, type);
  }

  convertDestinationsToArray(text: string | null | undefined): string[] {
    return splitList(text);
  }

  documentTypeToString(type: ForwardDocumentType | number | null | undefined): string {
    return documentTypeToString(type);
  }

  /**
   * "<name>_<milliseconds><digit>" before the last ".". A digit already given
   * in this millisecond is drawn again among the free ones; when all ten are
   * given, the next millisecond is taken.
   */
  private uniqueName(name: string): string {
    let at = this.clock().getTime();
    for (const ms of [...this.given.keys()]) if (ms < at - 1000) this.given.delete(ms);
    for (;;) {
      const given = this.given.get(at) ?? new Set<string>();
      const millis = String(new Date(at).getMilliseconds()).padStart(3, '0');
      const nameWith = (digit: number) => withSuffix(name, `_${millis}${digit}`);
      const drawn = Math.min(9, Math.floor(this.random.next() * 10));
      let chosen: string | undefined = nameWith(drawn);
      if (given.has(chosen)) {
        const free = [...Array(10).keys()].map(nameWith).filter((candidate) => !given.has(candidate));
        chosen = free.length
          ? free[Math.min(free.length - 1, Math.floor(this.random.next() * free.length))]
          : undefined;
      }
      if (chosen) {
        given.add(chosen);
        this.given.set(at, given);
        return chosen;
      }
      at += 1;
    }
  }
}
