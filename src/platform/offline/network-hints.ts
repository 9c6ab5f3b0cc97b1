interface NetworkInformationLike {
  saveData?: boolean;
}

/** True when the browser says the user wants data saved (a metered connection, "Lite" mode). */
export function saveDataRequested(): boolean {
  // Not in every browser, and not in TypeScript's DOM types.
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return connection?.saveData === true;
}
