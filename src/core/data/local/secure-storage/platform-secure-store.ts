/** The platform's secure key-value store, as the app uses it. */
export interface PlatformSecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
