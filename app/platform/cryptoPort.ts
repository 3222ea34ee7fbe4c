// Secure random bytes and password hashing. Owned by the passcode screen; refine freely.
export interface CryptoPort {
  randomBytes(length: number): Promise<Uint8Array>;
}
