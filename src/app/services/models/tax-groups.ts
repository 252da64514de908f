/** The tax groups a bill belongs to by its `taxType`, in the order every screen lists them. */
export const TAX_GROUPS: readonly { name: string; code: string }[] = [
  { name: 'VALORIZACIÓN', code: 'va' },
  { name: 'IMPUESTO PREDIAL', code: 'ip' },
  { name: 'INDUSTRIA Y COMERCIO', code: 'ic' },
  { name: 'OTRO', code: 'ot' },
];
