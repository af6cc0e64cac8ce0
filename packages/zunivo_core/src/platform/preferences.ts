/** The device's key-value preferences (texts under dotted keys). Failures reject; callers decide what they mean. */
export interface PreferencesPort {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
