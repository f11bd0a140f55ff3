import { localServiceOrigin } from './local-service-origin';

// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one must be
// written out literally; an unset or blank one falls back to the local service.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function settingOrLocal(value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  return withoutTrailingSlash(trimmed !== '' ? trimmed : localServiceOrigin());
}

/** The service's base URL; request paths ("/api/v1/...") are relative to it. */
export function apiBaseUrl(): string {
  return settingOrLocal(process.env.EXPO_PUBLIC_API_BASE_URL);
}

/** The base URL of stored files. */
export function fileBaseUrl(): string {
  return settingOrLocal(process.env.EXPO_PUBLIC_FILE_BASE_URL);
}

/** A stored file's address: the file base URL followed directly by the file's path. */
export function fileUrl(path: string): string {
  return fileBaseUrl() + path;
}

/** The privacy policy's address, shown in the profile tab; null when the build names none. */
export function privacyPolicyUrl(): string | null {
  const url = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim() ?? '';
  return /^https?:\/\/\S+$/i.test(url) ? url : null;
}
