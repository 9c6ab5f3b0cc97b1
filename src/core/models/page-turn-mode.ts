/** How the reader turns pages; kept and written back, not yet consulted by any screen. */
export const PageTurnMode = { slide: 'slide', curl: 'curl' } as const;
export type PageTurnMode = (typeof PageTurnMode)[keyof typeof PageTurnMode];

/** The members in declaration order. */
export const pageTurnModes: readonly PageTurnMode[] = ['slide', 'curl'];

/** The diagnostic text of a member, "PageTurnMode.curl". */
export function pageTurnModeText(member: PageTurnMode): string {
  return `PageTurnMode.${member}`;
}
