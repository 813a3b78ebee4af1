/** One heartbeat's body: the push token and, when the user shares it, the device's position. */
export interface UpdateLocationModel {
  /** Empty text when the push service gives no token. */
  readonly deviceToken?: string;
  /** "true" or "false", as words. */
  readonly locationStatus: string;
  /** Decimal degrees as text. */
  readonly lat?: string;
  readonly long?: string;
}

export const UpdateLocationModel = {
  /** Every key is written; an absent value is JSON null. */
  toJson(m: UpdateLocationModel): Record<string, string | null> {
    return {
      deviceToken: m.deviceToken ?? null,
      locationStatus: m.locationStatus,
      latitude: m.lat ?? null,
      longitude: m.long ?? null,
    };
  },

  equals(a: UpdateLocationModel, b: UpdateLocationModel): boolean {
    return (
      a.deviceToken === b.deviceToken &&
      a.locationStatus === b.locationStatus &&
      a.lat === b.lat &&
      a.long === b.long
    );
  },
};
