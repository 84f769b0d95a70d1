/** A form template as the choice dialog lists it; the forms launch reads the rest. */
export interface FormTemplateOption {
  name: string;
  uploadedFileId: number | string;
}

/** What the form-template choice dialog is opened with; it shows only the cancel text. */
export interface FormTemplateSelectionData<T extends FormTemplateOption = FormTemplateOption> {
  header?: string;
  /** Markup; sanitised before it is shown. */
  body?: string;
  message?: string;
  forms?: readonly T[];
  buttonText?: { ok?: string; cancel?: string };
}
