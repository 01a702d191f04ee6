/** The version of the build itself; on a phone the app plugin reports the installed one. */
export const buildInfo = Object.freeze({ version: __APP_VERSION__, build: __APP_BUILD__ });
