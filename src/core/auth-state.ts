import { createPersistedStore } from './persisted-store';
import { readSecret, writeSecret } from './native/secure-storage';

/** The signed-in user. */
export interface UserProfile {
  id: number;
  displayName: string;
  username: string;
  imageUrl: string | null;
  email: string;
  provider: 'email';
}

export interface AuthState {
  isSignedIn: boolean;
  token: string | null;
  user: UserProfile | null;
}

const TOKEN_ENTRY = 'pindrel.auth.token';

/** The store `auth`; its token lives in protected storage, never in the preferences text. */
export const authStore = createPersistedStore<AuthState>(
  'auth',
  { isSignedIn: false, token: null, user: null },
  { protectedSlot: { key: 'token', read: () => readSecret(TOKEN_ENTRY), write: (value) => writeSecret(TOKEN_ENTRY, value) } },
);

export const authState = authStore.state;

/** Signs out locally: the sign-in state back to its defaults; records and photos stay. */
export function clearSession(): void {
  authState.user = null;
  authState.token = null;
  authState.isSignedIn = false;
}

// A saved sign-in whose token can no longer be read is no sign-in.
authStore.loaded.then(() => {
  if (authState.isSignedIn && !authState.token) clearSession();
});
