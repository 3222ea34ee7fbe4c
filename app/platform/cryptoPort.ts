// Secure random bytes and the passcode hash.
export interface CryptoPort {
  /** Bytes from the platform's secure random source. */
  randomBytes(length: number): Promise<Uint8Array>;
  /** A new salt for the passcode hash: secure random bytes as lower-case hex. */
  newSalt(): Promise<string>;
  /**
   * The stored text for a passcode and a salt. It names its algorithm and
   * parameters ("pbkdf2-sha256$100000$<hex>"), so it is never four characters long.
   */
  hashPasscode(passcode: string, salt: string): Promise<string>;
  /** Whether the passcode and salt give the stored text, by the parameters that text names. */
  verifyPasscode(passcode: string, salt: string, stored: string): Promise<boolean>;
  /** False when the stored text was made with other parameters than hashPasscode uses now. */
  isCurrentHash(stored: string): boolean;
}
