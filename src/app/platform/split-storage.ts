import { KeyValueStore } from './storage.port';

/** A device store of texts: the preferences, or the Keychain / Keystore. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The two session tokens and the personal data (identity number, profile); on
 * a device they live in the secure store only, since preferences are plain files.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'tvo_session',
  'tvo_session_entity',
  'tvo_user',
  'tvo_user_data',
]);

/**
 * Written to the preferences once the secure store has been emptied for this
 * installation. iOS keeps Keychain items when an app is deleted, while the
 * preferences go with it: a missing marker means the tokens found there belong
 * to an earlier installation.
 */
export const INSTALLED_MARKER = 'fiscora_installed';

/**
 * Key-value storage over the preferences and, on devices, a secure store for
 * the tokens. Values are kept as JSON texts, so they come back with their type.
 */
export class SplitKeyValueStore extends KeyValueStore {
  private prepared: Promise<void> | undefined;

  /** `secure` is null where there is none (the web build): everything goes to `plain`. */
  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore | null,
  ) {
    super();
  }

  async get(key: string): Promise<unknown> {
    await this.prepare();
    const text = await this.storeFor(key).get(key);
    return text === null ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.prepare();
    await this.storeFor(key).set(key, JSON.stringify(value ?? null));
  }

  async clear(): Promise<void> {
    await this.prepare();
    await this.plain.clear();
    if (this.secure === null) return;
    await this.secure.clear();
    // Still the same installation: the next start must not take a new login for a leftover.
    await this.plain.set(INSTALLED_MARKER, 'true');
  }

  private storeFor(key: string): TextStore {
    return this.secure !== null && SECRET_KEYS.has(key) ? this.secure : this.plain;
  }

  /** Runs once, before the first operation; a failure is tried again by the next one. */
  private prepare(): Promise<void> {
    this.prepared ??= this.forgetEarlierInstallation().catch((error: unknown) => {
      this.prepared = undefined;
      throw error;
    });
    return this.prepared;
  }

  private async forgetEarlierInstallation(): Promise<void> {
    const secure = this.secure;
    if (secure === null || (await this.plain.get(INSTALLED_MARKER)) !== null) return;
    await secure.clear();
    await this.plain.set(INSTALLED_MARKER, 'true');
  }
}
