import type { ValorizationEntry } from './valorization-entry';

/** A charge of the user 4101 on property `consMvto`, for the valorization tests. */
export const valorizationEntry = (consMvto: number, ultimaCuotaP: number): ValorizationEntry => ({
  consMvto,
  ultimaCuotaP,
  consPred: consMvto,
  consPers: 4101,
  predio: { direccion: `Calle ${consMvto}` },
  predioObraPersona: { obra: 9 },
  uso: { consMvtoUso: consMvto + 1 },
});
