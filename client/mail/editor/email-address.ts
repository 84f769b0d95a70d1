/** Runs of characters outside <>()[]\.,;:"@ and white space, joined by single dots; or a quoted text. */
const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
/** Four groups of one to three digits in square brackets; or labels each followed by a dot, then two letters or more. */
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether a recipient address has a local part, the at sign and a domain. */
export function validateEmail(address: string): boolean {
  return ADDRESS.test(address);
}
