import {
  buildSchema,
  defaultFieldResolver,
  execute,
  GraphQLError,
  parse,
  validate,
  validateSchema,
  type DocumentNode,
  type GraphQLFieldResolver,
  type GraphQLFormattedError,
} from 'graphql';
import { AuthError, type Auth } from './auth.ts';
import { readBody, sendJson, sendTooLarge, type Handler } from './http.ts';

export interface RequestContext {
  auth: Auth;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Resolver = GraphQLFieldResolver<any, RequestContext, any>;

/** One area of the API: its SDL (extending Query/Mutation) and the resolvers by type and field. */
export interface ApiModule {
  typeDefs: string;
  resolvers: Record<string, Record<string, Resolver>>;
}

export const maxBodyBytes = 1024 * 1024;

export const requestMessages = {
  tooLarge: 'Request body too large',
  notJson: 'Request body must be JSON',
  noQuery: 'Request body must be a JSON object with a string "query"',
  badVariables: '"variables" must be an object',
  badOperationName: '"operationName" must be a string',
  internal: 'Internal error',
};

export function buildApi(modules: ApiModule[]) {
  const schema = buildSchema(['type Query', 'type Mutation', ...modules.map((m) => m.typeDefs)].join('\n'));
  const schemaErrors = validateSchema(schema);
  if (schemaErrors.length) throw new Error(schemaErrors.map((e) => e.message).join('; '));

  const resolvers: Record<string, Record<string, Resolver>> = {};
  for (const module of modules) {
    for (const [typeName, fields] of Object.entries(module.resolvers)) {
      for (const [fieldName, resolve] of Object.entries(fields)) {
        const type = schema.getType(typeName);
        if (!type || !('getFields' in type) || !type.getFields()[fieldName]) {
          throw new Error(`Resolver for ${typeName}.${fieldName}, which the schema lacks`);
        }
        if (resolvers[typeName]?.[fieldName]) throw new Error(`Two resolvers for ${typeName}.${fieldName}`);
        (resolvers[typeName] ??= {})[fieldName] = resolve;
      }
    }
  }
  for (const root of [schema.getQueryType(), schema.getMutationType()]) {
    for (const fieldName of Object.keys(root?.getFields() ?? {})) {
      if (!resolvers[root!.name]?.[fieldName]) throw new Error(`No resolver for ${root!.name}.${fieldName}`);
    }
  }
  const fieldResolver: Resolver = (source, args, context, info) =>
    (resolvers[info.parentType.name]?.[info.fieldName] ?? defaultFieldResolver)(source, args, context, info);
  return { schema, fieldResolver };
}

export type Api = ReturnType<typeof buildApi>;

const errorBody = (...messages: string[]) => ({ errors: messages.map((message) => ({ message })) });

/**
 * Resolvers report to the caller by throwing GraphQLError; any other failure is a fault here, logged and
 * answered with a neutral message.
 */
function formatError(error: GraphQLError): GraphQLFormattedError {
  if (error.originalError && !(error.originalError instanceof GraphQLError)) {
    console.error('Resolver failed', error.path?.join('.'), error.originalError);
    return { message: requestMessages.internal };
  }
  return { message: error.message };
}

/** POST /graphql: GraphQL over HTTP with a JSON body {query, variables, operationName}. */
export function graphqlHandler(api: Api, authenticate: (header: string | undefined) => Promise<Auth>): Handler {
  return async (req, res) => {
    let auth: Auth;
    try {
      auth = await authenticate(req.headers.authorization);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      sendJson(res, 401, errorBody(error.message), { Connection: 'close' });
      return;
    }

    const raw = await readBody(req, maxBodyBytes);
    if (!raw) return sendTooLarge(res, errorBody(requestMessages.tooLarge));
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendJson(res, 400, errorBody(requestMessages.notJson));
    }
    if (typeof body !== 'object' || body === null || typeof (body as { query?: unknown }).query !== 'string') {
      return sendJson(res, 400, errorBody(requestMessages.noQuery));
    }
    const { query, variables, operationName } = body as { query: string; variables?: unknown; operationName?: unknown };
    if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) {
      return sendJson(res, 400, errorBody(requestMessages.badVariables));
    }
    if (operationName != null && typeof operationName !== 'string') {
      return sendJson(res, 400, errorBody(requestMessages.badOperationName));
    }

    let document: DocumentNode;
    try {
      document = parse(query);
    } catch (error) {
      return sendJson(res, 400, errorBody((error as GraphQLError).message));
    }
    const invalid = validate(api.schema, document);
    if (invalid.length) return sendJson(res, 400, errorBody(...invalid.map((e) => e.message)));

    const result = await execute({
      schema: api.schema,
      document,
      variableValues: variables as Record<string, unknown> | undefined,
      operationName: operationName as string | undefined,
      contextValue: { auth } satisfies RequestContext,
      fieldResolver: api.fieldResolver,
    });
    const answer = { ...result, errors: result.errors?.map(formatError) };
    // Without data the request never ran (bad variables, unknown operation): a request error.
    sendJson(res, 'data' in result ? 200 : 400, answer);
  };
}
