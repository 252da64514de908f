/**
 * An identity number of digits names one person however many zeros lead it:
 * "05570000000" is "5570000000". Passports may hold letters and are kept as written.
 */
export function canonicalIdentity(identity: string): string {
  return /^[0-9]+$/.test(identity) ? identity.replace(/^0+(?=[0-9])/, '') : identity;
}

export const sameIdentity = (a: string, b: string) => canonicalIdentity(a) === canonicalIdentity(b);
