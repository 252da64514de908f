/**
 * What Android's notifications take from the native project: drawable resource
 * names, never image addresses, and a channel, the only place Android 8 and
 * later read the light colour from.
 */
export const ANDROID_NOTIFICATION = {
  /** A bitmap: the plugin decodes the large icon as one, and a vector drawable decodes to nothing. */
  largeIcon: 'fiscora_logo',
  /** White on transparent, as the status bar draws it. */
  smallIcon: 'ic_stat_fiscora',
  channel: { id: 'fiscora', name: 'Avisos de App Fiscora' },
} as const;
