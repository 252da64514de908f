/** A missing member shows, and links, as the empty text. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The dialler address: "034" always goes in front of the stored number, which stays as it is. */
export function phoneAddress(phone: unknown): string {
  return `tel:034${shownText(phone)}`;
}

/** The web site is stored without a scheme; "http://" always goes in front. */
export function websiteAddress(website: unknown): string {
  return `http://${shownText(website)}`;
}
