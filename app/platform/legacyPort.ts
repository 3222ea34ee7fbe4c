// The earlier generation's data sources. Owned by the shell; refine freely.
export interface LegacySourcesPort {
  /** Which source the platform has: DataManager (iOS, web) or SqLiteDatabaseHelper (Android). */
  readonly kind: 'DataManager' | 'SqLiteDatabaseHelper';
}
