import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { IpcService } from '../../core/host-channels/ipc.service';
import { ActionInfo, ActionMenuItem } from '../state/models/action-menu.model';
import { FORWARDING_FOLDER, escapeXml, forwardingTimeStamp, splitList } from './forwarding-folder';

const ACTION_INFO_VERSION = 6;

/** Only web addresses leave the console; anything else would reach the system's handlers. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Action files for Pontiq, and the documents and web sites of an action-menu
 * item. Stateless; shared by the Actions list and the mail effects that write the file.
 */
@Injectable({ providedIn: 'root' })
export class ActionService {
  private readonly ipc = inject(IpcService);
  private readonly document = inject(DOCUMENT);

  /** The record of a new action file; files made in the same millisecond share a name. */
  createActionInfo(item: Pick<ActionMenuItem, 'pontiqHomeScreenButtonText'>, now = new Date()): ActionInfo {
    return {
      version: ACTION_INFO_VERSION,
      xmlPath: `${FORWARDING_FOLDER}\\forwarding_info_${forwardingTimeStamp(now)}.xml`,
      pontiqHomeScreenButtonText: item.pontiqHomeScreenButtonText ?? '',
    };
  }

  /** The five lines of an action file, without a line break after the last. */
  xmlFromForwardingInfo(info: ActionInfo): string {
    return [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<forwarding_info>',
      `    <version>${escapeXml(info.version)}</version>`,
      `    <home_screen_button_text>${escapeXml(info.pontiqHomeScreenButtonText)}</home_screen_button_text>`,
      '</forwarding_info>',
    ].join('\n');
  }

  /** Asks the host to open each file of the list; the replies are not read. */
  openFilesByPath(paths: string | null | undefined): void {
    for (const path of splitList(paths)) {
      this.ipc.send(WindowApiConst.OPEN_FILE, path);
    }
  }

  /** Opens each address in a new window without opener or referrer; a bare host gets "http://". */
  openWebsites(urls: string | null | undefined): void {
    const view = this.document.defaultView;
    for (const piece of splitList(urls)) {
      const address = /^https?:\/\//.test(piece) ? piece : `http://${piece}`;
      if (isWebAddress(address)) view?.open(address, '_blank', 'noopener,noreferrer');
    }
  }
}
