import { appConfig } from './config';
import { appState } from './app-state';
import { authState } from './auth-state';
import { reportError } from './crash-reporting';
import { fetchText } from './transfer';

interface GraphQLAnswer {
  data?: unknown;
  errors?: Array<{ message?: unknown }> | null;
}

/** The variables as report text: every variable named `password`, at any depth, left out. */
export const scrubVariables = (variables: Record<string, unknown>): string =>
  JSON.stringify(variables, (key, value) => (key === 'password' ? undefined : value));

function firstMessage(errors: unknown): string {
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = first && typeof first === 'object' ? (first as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

function report(message: string, query: string, variables: Record<string, unknown>, errors: unknown): void {
  try {
    reportError(message, {
      request: { query, variables: scrubVariables(variables), errors: JSON.stringify(errors) },
      user: { isSignedIn: authState.isSignedIn, user: authState.user },
    });
  } catch (error) {
    console.warn('Making the crash report failed', error);
  }
}

/**
 * Sends one GraphQL document to the backend and returns the answer's `data`.
 * Fails with the first error's message ("Unknown error" without one); network failures and
 * answers that are not JSON fail with the platform's own error, and a request that makes no progress for
 * the stall time with a `StalledRequestError`.
 */
export async function graphqlRequest<T = unknown>(
  query: string,
  variables: Record<string, unknown> = {},
  token?: string | null,
): Promise<T> {
  const chosen = token !== undefined && token !== null ? token : (authState.token ?? appConfig.defaultApiKey);
  const response = await fetchText(`${appConfig.velnorApiUrl}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `JWT ${chosen}`,
      'X-Velnor-App-Version': String(appState.version),
      'X-Velnor-App-Build': String(appState.build),
    },
    body: JSON.stringify({ query, variables }),
  });
  const answer: unknown = JSON.parse(response.text);
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('The server answered with something other than a GraphQL response');
  }
  const { data, errors } = answer as GraphQLAnswer;
  if (errors !== undefined && errors !== null) {
    const message = firstMessage(errors);
    report(message, query, variables, errors);
    throw new Error(message);
  }
  return data as T;
}
