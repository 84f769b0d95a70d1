import { safeFileName } from '../../../core/files/safe-file-name';

/** The folder the forms viewer reads its templates from. */
export const FORMS_FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Forms\\Templates\\';

/** The forms viewer program. */
export const FORM_VIEWER_PATH = 'C:\\Program Files (x86)\\Quorvel\\Forms\\Viewer\\FormViewer.exe';

export const FORM_TEMPLATE_EXTENSION = '.qvt';

/** Where a template of this name is written: always directly in the forms folder. */
export function formTemplatePath(name: string): string {
  return `${FORMS_FOLDER}${safeFileName(name)}${FORM_TEMPLATE_EXTENSION}`;
}

export const FormsViewerTexts = {
  desktopOnly: 'Please install the desktop version of Orvane 3 to enable integration with Forms.',
  choiceHeader: 'Form Template Selection',
  choiceCancel: 'Cancel',
} as const;

export const FORMS_DESKTOP_ONLY_TOAST_MS = 10000;
