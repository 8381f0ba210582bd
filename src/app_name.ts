/** The app's name: the store listing, the installed web app, and what the system shows beside a recording. */
export const APP_NAME = 'TARN Chants';
