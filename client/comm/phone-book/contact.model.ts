/** One entry of the system's phone book. */
export interface Contact {
  id: number;
  /** "||" separates the lines in which the phone book shows it. */
  name: string;
  phoneNumber?: string | null;
  emailAddress?: string | null;
  orderId: number;
  /** The phone line on which the contact is dialled. */
  velkResourceId?: number | null;
}
