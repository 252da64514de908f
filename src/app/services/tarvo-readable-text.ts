/**
 * The readable shades of the "tarvo" theme, worked out ahead: the login screen
 * applies that theme while it is first drawn, and searching the shades costs a
 * slow phone tens of milliseconds there. A unit test keeps this table equal to
 * what `ThemeService.readableText` computes for the theme.
 */
export const TARVO_READABLE_TEXT: readonly (readonly [string, string])[] = [
  ['--app-text-primary', '#8c6d00'],
  ['--app-text-secondary', '#a95e07'],
  ['--app-text-tertiary', '#138327'],
  ['--app-text-success', '#098239'],
  ['--app-text-warning', '#8a6f00'],
  ['--app-text-danger', '#e21212'],
  ['--app-text-dark', '#433718'],
  ['--app-text-light', '#8b6e11'],
  ['--app-bar-text-primary', '#dead00'],
  ['--app-bar-text-secondary', '#f58a0d'],
  ['--app-bar-text-tertiary', '#75eb8a'],
  ['--app-bar-text-success', '#10dc60'],
  ['--app-bar-text-warning', '#ffce00'],
  ['--app-bar-text-danger', '#f04141'],
  ['--app-bar-text-dark', '#8a7232'],
  ['--app-bar-text-light', '#fcf7e7'],
  ['--app-bar-text-bluevalo', '#2b74d5'],
  ['--app-bar-text-medium', '#73747a'],
  ['--app-on-primary', '#000000'],
  ['--app-on-secondary', '#000000'],
  ['--app-on-tertiary', '#000000'],
  ['--app-on-success', '#000000'],
  ['--app-on-warning', '#000000'],
  ['--app-on-danger', '#1b1b1b'],
  ['--app-on-dark', '#ffffff'],
  ['--app-on-light', '#000000'],
];
