// Secure random bytes and the passcode hash.
export interface CryptoPort {
  /** Bytes from the platform's secure random source. */
  randomBytes(length: number): Promise<Uint8Array>;
  /** A new salt for the passcode hash: secure random bytes as lower-case hex. */
  newSalt(): Promise<string>;
  /**
   * The stored text for a passcode, carrying its own new salt:
   * "pbkdf2-sha256$<count>$<salt hex>$<hash hex>", never four characters long.
   */
  hashStoredForm(passcode: string): Promise<string>;
  /** Whether the passcode gives a text of hashStoredForm, by the salt and count it names. */
  verifyStoredForm(passcode: string, stored: string): Promise<boolean>;
  /**
   * The two-key form of earlier installations: the hash of a passcode and a
   * salt kept under a key of its own. It names its algorithm and
   * parameters ("pbkdf2-sha256$100000$<hex>"), so it is never four characters long.
   */
  hashPasscode(passcode: string, salt: string): Promise<string>;
  /** Whether the passcode and salt give the stored text, by the parameters that text names. */
  verifyPasscode(passcode: string, salt: string, stored: string): Promise<boolean>;
  /** True only for a text of hashStoredForm made with the parameters it uses now. */
  isCurrentHash(stored: string): boolean;
  /** Whether the text has the form hashStoredForm writes, whatever its parameters. */
  isStoredForm(stored: string): boolean;
  /** Whether the text has the form hashPasscode writes, whatever its parameters. */
  isTwoKeyForm(stored: string): boolean;
}
