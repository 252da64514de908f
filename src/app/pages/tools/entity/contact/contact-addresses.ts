/** A missing member shows, and links, as the empty text. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The dialler address: "034" always goes in front of the stored number, which stays as it is. */
export function phoneAddress(phone: unknown): string {
  return `tel:034${shownText(phone)}`;
}

/** A web site that already names its scheme opens as it is; any other gets "http://" in front. */
export function websiteAddress(website: unknown): string {
  const text = shownText(website);
  return /^https?:\/\//i.test(text) ? text : `http://${text}`;
}
