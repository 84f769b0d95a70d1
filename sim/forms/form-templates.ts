import type { FormTemplate } from '../../contracts/service-rest/form-template';
import { areaState, type SimState } from '../sim-state';

/** How many templates the service offers: none, one (no choice) or three (a choice). */
export type FormTemplateCount = 0 | 1 | 3;
export const FORM_TEMPLATE_COUNTS: readonly FormTemplateCount[] = [0, 1, 3];

export interface SimFormTemplate extends FormTemplate {
  id: number;
  uploadedFileId: number;
}

export interface FormTemplatesArea {
  count: FormTemplateCount;
}

/** The templates in the service's order; their names hold "/", "\" and ":". */
export const FORM_TEMPLATES: readonly SimFormTemplate[] = [
  {
    id: 1,
    name: 'Incident Report: Fire/EMS',
    uploadedFileId: 7101,
    description: 'First report of an incident',
  },
  { id: 2, name: 'Shift Handover A\\B', uploadedFileId: 7102, description: 'Handover between shifts' },
  { id: 3, name: 'Welfare Check 06:30', uploadedFileId: 7103, description: 'Morning welfare call' },
];

/**
 * The bytes of a template's file: a binary header, the file id, and every byte
 * value from 0x80 up, so the content is not valid UTF-8 and survives only when
 * carried as bytes.
 */
export function formTemplateFile(fileId: number): Buffer {
  const high = Buffer.from(Array.from({ length: 128 }, (_, i) => 0x80 + i));
  const id = Buffer.alloc(4);
  id.writeUInt32LE(fileId);
  return Buffer.concat([Buffer.from([0x51, 0x56, 0x54, 0x00, 0xff, 0xfe, 0xc3, 0x28]), id, high]);
}

/** Start the sim with `formTemplateCount` (0, 1 or 3; 3 by default) to choose the templates offered. */
export function formTemplatesArea(state: SimState): FormTemplatesArea {
  return areaState(state, 'formTemplates', () => {
    const given = state.options['formTemplateCount'];
    return { count: isFormTemplateCount(given) ? given : 3 };
  });
}

export function isFormTemplateCount(value: unknown): value is FormTemplateCount {
  return (FORM_TEMPLATE_COUNTS as readonly unknown[]).includes(value);
}

export function offeredFormTemplates(state: SimState): SimFormTemplate[] {
  return FORM_TEMPLATES.slice(0, formTemplatesArea(state).count).map((t) => ({ ...t }));
}
