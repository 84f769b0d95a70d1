import { EmailAttachment, EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { EditorAttachment } from './editor-attachment';
import { EditorForm, tabWithForm } from './editor-form';

/** One compose tab of the editor. */
export interface TabEntry {
  /** The host's record the tab stands for; it names the tab across new lists. */
  source: EmailMessage;
  /** The working copy: the record with the operator's saved edits. */
  record: EmailMessage;
  /** Whether the form was saved into the working copy. */
  edited: boolean;
  files?: EditorAttachment[];
}

/** What a new list from the host did to the active tab. */
export type ListChangeKind = 'kept' | 'activeRemoved' | 'emptied';

export interface ListChange {
  kind: ListChangeKind;
  /** Tabs the list brought that were not open before. */
  added: TabEntry[];
  /** Attachments that reached tabs already open (a task merged into a tab). */
  grown: { entry: TabEntry; attachments: EmailAttachment[] }[];
}

const isFilled = (m: EmailMessage | null | undefined): m is EmailMessage => !!m && Object.keys(m).length > 0;

const uuidsOf = (m: EmailMessage): string[] =>
  (m.emailAttachments ?? []).map((a) => a._uuid).filter((id): id is string => !!id);

/**
 * Whether a record of a new list is the tab's: the same record, or a copy of
 * it that kept every attachment it had (a task merged into the tab).
 */
export function sameTab(entry: TabEntry, record: EmailMessage): boolean {
  if (entry.source === record) return true;
  const known = uuidsOf(entry.source);
  if (known.length === 0) return false;
  const theirs = new Set(uuidsOf(record));
  return known.every((id) => theirs.has(id));
}

/** The fields the form saves into a tab. */
function editedFields(record: EmailMessage): Partial<EmailMessage> {
  const { subject, emailRecipients, importance, bodyContent, label } = record;
  return { subject, emailRecipients, importance, bodyContent, label };
}

/**
 * The editor's tabs: the working copy of the host's list, the active tab and a
 * file list per tab. A new list keeps the tabs it still holds, with their
 * edits and files, by identity; the active tab stays active while it is listed.
 */
export class ComposeTabs {
  entries: TabEntry[] = [];
  activeIndex = 0;
  /** The file list while no tab is open. */
  private looseFiles: EditorAttachment[] | undefined;

  get active(): TabEntry | undefined {
    return this.entries[this.activeIndex];
  }

  get records(): EmailMessage[] {
    return this.entries.map((e) => e.record);
  }

  /** The active tab's file list (the loose list without tabs); undefined until one is made. */
  get files(): EditorAttachment[] | undefined {
    return this.active ? this.active.files : this.looseFiles;
  }

  /** The active tab's file list, made when missing. */
  filesToFill(): EditorAttachment[] {
    const active = this.active;
    if (active) return (active.files ??= []);
    return (this.looseFiles ??= []);
  }

  /** Whether any file list exists (the attachment table shows, the size check runs). */
  hasFileList(): boolean {
    return this.files !== undefined;
  }

  /** The first list: one tab per filled record. */
  start(list: readonly (EmailMessage | null | undefined)[]): TabEntry[] {
    this.entries = list.filter(isFilled).map((record) => ({ source: record, record, edited: false }));
    this.activeIndex = 0;
    return this.entries;
  }

  /** Saves the form into the active tab's working copy. */
  save(form: EditorForm): void {
    const active = this.active;
    if (!active) return;
    active.record = tabWithForm(active.record, form);
    active.edited = true;
  }

  /** Saves the form, then makes `index` the active tab; gives the tab now active. */
  switchTo(index: number, form: EditorForm): TabEntry | undefined {
    if (index === this.activeIndex || !this.entries[index]) return undefined;
    this.save(form);
    this.activeIndex = index;
    return this.active;
  }

  /** The tab at a position and the host's record it stands for. */
  sourceAt(index: number): EmailMessage | undefined {
    return this.entries[index]?.source;
  }

  /** Takes a new list from the host; tabs are matched by identity, not by position. */
  applyList(list: readonly (EmailMessage | null | undefined)[]): ListChange {
    const previousActive = this.active;
    const free = new Set(this.entries);
    const added: TabEntry[] = [];
    const grown: ListChange['grown'] = [];
    this.entries = list.filter(isFilled).map((record) => {
      const found = [...free].find((entry) => sameTab(entry, record));
      if (!found) {
        const entry: TabEntry = { source: record, record, edited: false };
        added.push(entry);
        return entry;
      }
      free.delete(found);
      if (found.source !== record) {
        const known = new Set(uuidsOf(found.source));
        const fresh = (record.emailAttachments ?? []).filter((a) => !a._uuid || !known.has(a._uuid));
        if (fresh.length > 0) grown.push({ entry: found, attachments: fresh });
      }
      found.record = found.edited ? { ...record, ...editedFields(found.record) } : record;
      found.source = record;
      return found;
    });
    if (previousActive && this.entries.includes(previousActive)) {
      this.activeIndex = this.entries.indexOf(previousActive);
      return { kind: 'kept', added, grown };
    }
    this.activeIndex = 0;
    return { kind: this.entries.length === 0 ? 'emptied' : 'activeRemoved', added, grown };
  }
}
