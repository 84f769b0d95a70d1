/** Per-user data protection of secrets at rest. */
export interface DataProtection {
  /** The protected form of a text: recognisable by `isProtected`. */
  protect(plain: string): string;
  /** The plain text of a protected value; throws when it cannot be unprotected. */
  unprotect(value: string): string;
  isProtected(value: string): boolean;
}
