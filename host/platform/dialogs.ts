/** Message boxes on the window. */
export interface QuestionBox {
  title: string;
  message: string;
  buttons: string[];
}

export interface Dialogs {
  /** Shows a modal question; resolves with the index of the chosen button (-1 when dismissed). */
  question(box: QuestionBox): Promise<number>;
}
