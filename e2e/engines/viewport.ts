/** The phone-sized window the journeys run in; WebKit's MiniBrowser will not go below 447 px wide. */
export const VIEWPORT = { width: 412, height: 915 };
