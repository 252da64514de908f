import { InjectionToken } from '@angular/core';

/** Deployment settings, fixed when the app is built (see the README). */
export interface Settings {
  /** Backend base address: scheme, host and port, no trailing "/". */
  tbProd: string;
  /** Public web site holding "entityimages/…"; ends with "/". */
  entityImageBase: string;
  /** Base of the app's own images ("images/app/…"); empty for the bundled ones. */
  appImageBase: string;
  /** Online payment site, no trailing "/". */
  paymentSiteBase: string;
  /** Tile photographs: property tax, valorization, industry and commerce. */
  tileBackgrounds: readonly [string, string, string];
  creditImage: string;
  creditLink: string;
  /** Who processes the personal data, as the privacy notice names them. */
  operatorName: string;
  operatorNit: string;
  operatorDomicile: string;
  operatorPostalAddress: string;
  operatorEmail: string;
  operatorPhone: string;
  /** Where the full personal data policy is published. */
  privacyPolicyAddress: string;
  /** How long a backend request or download may take before it fails like a dropped connection. */
  requestTimeoutMs: number;
}

const SANDBOX = 'http://127.0.0.1:8787';

export const DEFAULT_SETTINGS: Settings = {
  tbProd: SANDBOX,
  entityImageBase: `${SANDBOX}/`,
  appImageBase: '',
  paymentSiteBase: SANDBOX,
  tileBackgrounds: [
    'images/app/tile-predial.svg',
    'images/app/tile-valorization.svg',
    'images/app/tile-industry.svg',
  ],
  creditImage: 'images/app/credit.svg',
  creditLink: `${SANDBOX}/`,
  // A fictional operator: real deployments set their own.
  operatorName: 'Tributel Sandbox S.A.S.',
  operatorNit: '900.000.000-1',
  operatorDomicile: 'Bucaramanga, Santander',
  operatorPostalAddress: 'CL 35  # 19 - 41 OF 101, Bucaramanga',
  operatorEmail: 'privacidad@tributel.example',
  operatorPhone: '(607) 600 0000',
  privacyPolicyAddress: `${SANDBOX}/politica-de-datos`,
  requestTimeoutMs: 30_000,
};

// Replaced by the build with the values taken from the environment.
declare const FISCORA_SETTINGS: Partial<Settings> | undefined;

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => ({
    ...DEFAULT_SETTINGS,
    ...(typeof FISCORA_SETTINGS === 'undefined' ? {} : FISCORA_SETTINGS),
  }),
});
