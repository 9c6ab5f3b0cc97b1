/** The version of the app the user sees, and its build number. */
export const appVersion = '1.0.1';
export const appBuildNumber = 3;

/** The version as the settings row shows it. */
export const settingsVersionText = `版本 ${appVersion}`;

/** The version with its build, as the about page shows it. */
export const aboutVersionText = `版本 ${appVersion}（${appBuildNumber}）`;
