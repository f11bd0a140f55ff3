import { createURL } from 'expo-linking';

/** The app's own scheme address of the root ("pretripdeclaration:///"). */
export function appSchemeUrl(): string | null {
  return createURL('/');
}
