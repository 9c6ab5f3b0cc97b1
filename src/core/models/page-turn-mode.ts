/** How the reader turns pages. */
export const PageTurnMode = { slide: 'slide', cover: 'cover', curl: 'curl', scroll: 'scroll', none: 'none' } as const;
export type PageTurnMode = (typeof PageTurnMode)[keyof typeof PageTurnMode];

/** The members in declaration order. */
export const pageTurnModes: readonly PageTurnMode[] = ['slide', 'cover', 'curl', 'scroll', 'none'];

/** The diagnostic text of a member, "PageTurnMode.curl". */
export function pageTurnModeText(member: PageTurnMode): string {
  return `PageTurnMode.${member}`;
}
