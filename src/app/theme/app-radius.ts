/** Corner radii, the same circular radius at all four corners. */
export const AppRadius = {
  allSm: 8,
  allMd: 14,
  allLg: 16,
  allXl: 20,
  /** Fully rounded ends at any height. */
  allPill: 999,
} as const;

export type AppRadiusName = keyof typeof AppRadius;
