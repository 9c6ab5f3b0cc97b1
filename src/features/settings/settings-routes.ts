/** Where the pages behind the "我的" tab are pushed; no screen opens them by name. */
export const settingsPagePaths = {
  advanced: '/settings/advanced',
  about: '/settings/about',
  feedback: '/settings/feedback',
} as const;
