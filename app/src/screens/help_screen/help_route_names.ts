/** Route of the help and support screen. */
export const helpScreenRouteNames = {
  help: 'HelpScreen',
} as const;
