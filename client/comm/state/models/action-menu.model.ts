/** One button of the OP's action menu. */
export interface ActionMenuItem {
  id: number;
  name: string;
  /** "||" separates the two lines of the button. */
  label: string;
  zeltAlertId?: number | null;
  pontiqHomeScreenButtonText?: string | null;
  /** Comma-separated paths of files to open. */
  documentPath?: string | null;
  /** Comma-separated addresses to open. */
  websiteUrl?: string | null;
}

/** The action menu of the OP settings. */
export interface ActionMenu {
  items: ActionMenuItem[];
}

/** The record written as one action file. */
export interface ActionInfo {
  version: number;
  xmlPath: string;
  pontiqHomeScreenButtonText: string;
}
