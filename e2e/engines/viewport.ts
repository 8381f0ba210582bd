/** The phone-sized window the journeys run in. */
export const VIEWPORT = { width: 412, height: 915 };
