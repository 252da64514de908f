/** Process numbers the backend gives the tax processes an entity can offer. */
export const ProcessIds = {
  predial: 1,
  industry: 2,
  valorization: 16,
  /** The bills tab opens with property tax. */
  invoices: 1,
} as const;
