// The account operations, sent as written.

export const SIGN_IN = `mutation QVSignIn($email: String!, $password: String!, $projectId: Int!) {
  login(input: { email: $email, password: $password, projectId: $projectId }) {
    token
  }
}`;

/**
 * Sent with the new token passed explicitly, before `authState` holds it. The answer is spread
 * into the saved `UserProfile`, so these names must match its fields, all but `provider`.
 */
export const FETCH_USER = `query QVFetchUser {
  viewer {
    id
    displayName
    username
    imageUrl
    email
  }
}`;

/**
 * The caller drops this answer, token included, so signing up leaves `authState` as it was.
 */
export const SIGN_UP = `mutation KXSignUp($email: String!, $displayName: String!, $username: String!, $password: String!, $projectId: Int!) {
  signup(input: { email: $email, password: $password, displayName: $displayName, username: $username, projectId: $projectId }) {
    token
    user {
      imageUrl
      userId: id
      username
      displayName
    }
  }
}`;

export const PASSWORD_RESET = `mutation PDPasswordReset($email: String!, $projectId: Int!) {
  passwordForgot(input: { email: $email, projectId: $projectId })
}`;

export const DELETE_ACCOUNT = `mutation PDDeleteAccount {
  deleteAccount
}`;
