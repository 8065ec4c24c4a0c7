import { modalController } from '@ionic/core';
import { appConfig } from './config';
import { authState, clearSession, UserProfile } from './auth-state';
import { DELETE_ACCOUNT, FETCH_USER, PASSWORD_RESET, SIGN_IN, SIGN_UP } from './account-documents';
import { graphqlRequest } from './graphql';
import { oneAtATime } from './utils/one-at-a-time';

export { authState, clearSession } from './auth-state';
export type { UserProfile } from './auth-state';

type Viewer = Omit<UserProfile, 'provider'>;

/** Signs in, fills `authState` and returns the profile; nothing is written when any step fails. */
export async function signInWithEmail(email: string, password: string): Promise<UserProfile> {
  const signIn = await graphqlRequest<{ login?: { token?: string | null } | null }>(SIGN_IN, {
    email,
    password,
    projectId: appConfig.projectId,
  });
  const token = signIn?.login?.token;
  if (typeof token !== 'string' || token === '') throw new Error('The sign-in answer holds no token');
  const fetched = await graphqlRequest<{ viewer?: Viewer | null }>(FETCH_USER, {}, token);
  const viewer = fetched?.viewer;
  if (!viewer || typeof viewer !== 'object') throw new Error('The sign-in answer holds no user');
  const user: UserProfile = { ...viewer, provider: 'email' };
  authState.user = user;
  authState.token = token;
  authState.isSignedIn = true;
  return user;
}

/** Creates an account; nobody is signed in until it is verified. */
export async function signUpWithEmail(email: string, password: string, displayName: string, username: string) {
  await graphqlRequest(SIGN_UP, { email, password, displayName, username, projectId: appConfig.projectId });
}

export async function requestPasswordReset(email: string): Promise<void> {
  await graphqlRequest(PASSWORD_RESET, { projectId: appConfig.projectId, email });
}

/** Deletes the signed-in user's account on the backend, then signs out; stays signed in on failure. */
export async function deleteAccountAndSignOut(): Promise<void> {
  await graphqlRequest(DELETE_ACCOUNT);
  clearSession();
}

/**
 * Opens the sign-in screen in its navigation stack; resolves with the signed-in profile, or nothing. One at a
 * time app-wide: a call while it is open opens nothing and resolves with nothing.
 */
export const openSignInModal = oneAtATime(async (): Promise<UserProfile | undefined> => {
  const modal = await modalController.create({ component: 'app-sign-in-root' });
  modal.present();
  const { data } = await modal.onDidDismiss<UserProfile>();
  return data ?? undefined;
});
