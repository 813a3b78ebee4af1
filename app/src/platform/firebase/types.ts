export interface FirebaseFacility {
  /** Initialises the default app once per execution context; rejects when it cannot. */
  initializeApp(): Promise<void>;
}
