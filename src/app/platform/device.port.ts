export type PlatformName = 'ios' | 'android' | 'web';

/** Platform readiness and identity, the native splash screen and the status bar. */
export abstract class Device {
  abstract ready(): Promise<void>;
  abstract name(): PlatformName;
  abstract hideSplash(): Promise<void>;
  /** Background colour as #AARRGGBB (Android only). */
  abstract setStatusBarColor(argb: string): Promise<void>;
  abstract setStatusBarDefaultStyle(): Promise<void>;
}
