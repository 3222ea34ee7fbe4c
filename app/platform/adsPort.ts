// Advertising. Owned by the shell; refine freely.
export interface AdsPort {
  /** The full-screen ad object for a unit id. */
  createInterstitial(unitId: string): unknown;
}
