import {
  buildSchema,
  defaultFieldResolver,
  execute,
  getNamedType,
  getOperationAST,
  GraphQLError,
  isInputObjectType,
  isLeafType,
  isListType,
  isNonNullType,
  isScalarType,
  isSpecifiedScalarType,
  Kind,
  Lexer,
  parse,
  Source,
  TokenKind,
  typeFromAST,
  validate,
  validateSchema,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLFieldResolver,
  type GraphQLFormattedError,
  type GraphQLInputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import { clientKey } from './attempts.ts';
import { AuthError, type Auth } from './auth.ts';
import { readBody, sendJson, sendJsonText, sendTooLarge, type Handler } from './http.ts';

export interface RequestContext {
  auth: Auth;
  /** Who sent the request, as limits on attempts count it (see clientKey). */
  client: string;
  /** What the answer may still grow by. */
  budget: AnswerBudget;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Resolver = GraphQLFieldResolver<any, RequestContext, any>;

/** One area of the API: its SDL (extending Query/Mutation) and the resolvers by type and field. */
export interface ApiModule {
  typeDefs: string;
  resolvers: Record<string, Record<string, Resolver>>;
}

export const maxBodyBytes = 1024 * 1024;

/**
 * What one document may ask for. The app's largest document has 94 tokens, 606 characters, 24 fields
 * nested 7 deep, and one root field; every operation it sends has one.
 */
export const documentLimits = {
  characters: 16 * 1024,
  tokens: 1000,
  depth: 8,
  fields: 100,
  queryRootFields: 5,
  mutationRootFields: 1,
};

/**
 * The largest JSON value (a record's data) a request may hand in. The app's data of one record is a few
 * hundred bytes of fixed fields, species lists of some kilobytes at most, and free text: this leaves room for
 * tens of thousands of characters of notes.
 */
export const maxJsonValueBytes = 64 * 1024;

/**
 * How deep the variables may nest. The app's deepest, a record's associates with their own, nest 10 levels;
 * past the limit, the recursive walks of the input (graphql-js's among them) would run out of stack.
 */
export const maxVariablesDepth = 64;

/** The largest answer: a page of the largest records with room to spare. */
export const maxAnswerBytes = 16 * 1024 * 1024;

export const requestMessages = {
  tooLarge: 'Request body too large',
  notJson: 'Request body must be JSON',
  noQuery: 'Request body must be a JSON object with a string "query"',
  badVariables: '"variables" must be an object',
  badOperationName: '"operationName" must be a string',
  variablesTooDeep: `"variables" nest more than ${maxVariablesDepth} levels deep`,
  internal: 'Internal error',
  documentTooLong: `Document longer than ${documentLimits.characters} characters`,
  tooManyTokens: `Document has more than ${documentLimits.tokens} tokens`,
  tooDeep: `Document nests fields more than ${documentLimits.depth} deep`,
  tooManyFields: `Document selects more than ${documentLimits.fields} fields (fragments counted each time they are used)`,
  tooManyQueryFields: `A query may ask for at most ${documentLimits.queryRootFields} root fields (aliases included)`,
  tooManyMutationFields: 'A mutation may change one thing: one root field (aliases included)',
  jsonTooLarge: (variable: string) =>
    `Variable "$${variable}" holds a JSON value larger than ${maxJsonValueBytes / 1024} KiB, more than a record can hold`,
  answerTooLarge: `Answer larger than ${maxAnswerBytes / 1024 / 1024} MiB; ask for fewer records or fields`,
};

/** Counts the approximate size of an answer while it is built; resolvers stop once it is over. */
export class AnswerBudget {
  constructor(private left = maxAnswerBytes) {}
  get exceeded(): boolean {
    return this.left < 0;
  }
  spend(bytes: number): void {
    this.left -= bytes;
  }
}

/** The size a resolved value adds to the answer's JSON: its key, and the value itself for a leaf. */
function answerBytes(value: unknown, key: string | number, leaf: boolean): number {
  const keyBytes = typeof key === 'string' ? key.length + 4 : 1;
  if (!leaf || value == null) return keyBytes + 4;
  return keyBytes + (typeof value === 'string' ? value.length + 2 : (JSON.stringify(value)?.length ?? 4));
}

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
  const fieldResolver: Resolver = (source, args, context: RequestContext, info) => {
    // Once the answer is too large to send, nothing more of it is built.
    if (context.budget.exceeded) return null;
    const value = (resolvers[info.parentType.name]?.[info.fieldName] ?? defaultFieldResolver)(source, args, context, info);
    const leaf = isLeafType(getNamedType(info.returnType));
    const spend = (resolved: unknown) => {
      context.budget.spend(answerBytes(resolved, info.path.key, leaf));
      return resolved;
    };
    return value instanceof Promise ? value.then(spend) : spend(value);
  };
  return { schema, fieldResolver };
}

/** Whether a JSON value nests deeper than `limit` levels; walked without recursion, as it may nest very deep. */
function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The number of tokens in a document, counted up to one past the limit; what does not lex is left to parse. */
function tokenCount(query: string): number {
  const lexer = new Lexer(new Source(query));
  let count = 0;
  try {
    while (count <= documentLimits.tokens && lexer.advance().kind !== TokenKind.EOF) count += 1;
  } catch {
    // a syntax error, which parse reports
  }
  return count;
}

/**
 * What is wrong with the shape of a document, before the costlier validation runs: how deep it nests, how
 * many fields it selects with every fragment expanded where it is used, and how many root fields each
 * operation has. Unknown and cyclic fragments are left to validation.
 */
export function documentProblem(document: DocumentNode): string | null {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  let fields = 0;
  let rootFields = 0;
  const walk = (selectionSet: SelectionSetNode, depth: number, expanding: Set<string>): string | null => {
    for (const selection of selectionSet.selections) {
      let problem: string | null = null;
      if (selection.kind === Kind.FIELD) {
        fields += 1;
        if (depth === 1) rootFields += 1;
        if (fields > documentLimits.fields) return requestMessages.tooManyFields;
        if (depth > documentLimits.depth) return requestMessages.tooDeep;
        if (selection.selectionSet) problem = walk(selection.selectionSet, depth + 1, expanding);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        problem = walk(selection.selectionSet, depth, expanding);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (fragment && !expanding.has(name)) problem = walk(fragment.selectionSet, depth, new Set(expanding).add(name));
      }
      if (problem) return problem;
    }
    return null;
  };
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    rootFields = 0;
    const problem = walk(definition.selectionSet, 1, new Set());
    if (problem) return problem;
    if (definition.operation === 'mutation' && rootFields > documentLimits.mutationRootFields) {
      return requestMessages.tooManyMutationFields;
    }
    if (rootFields > documentLimits.queryRootFields) return requestMessages.tooManyQueryFields;
  }
  return null;
}

/** The first variable that holds a JSON value (a custom scalar) over the limit, wherever it sits in an input. */
function oversizedJsonVariable(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  variables: Record<string, unknown>,
): string | null {
  const oversized = (type: GraphQLInputType, value: unknown): boolean => {
    if (value == null) return false;
    if (isNonNullType(type)) return oversized(type.ofType, value);
    if (isListType(type)) return (Array.isArray(value) ? value : [value]).some((item) => oversized(type.ofType, item));
    if (isInputObjectType(type)) {
      if (typeof value !== 'object') return false;
      const fields = type.getFields();
      return Object.entries(value).some(([name, item]) => fields[name] && oversized(fields[name].type, item));
    }
    if (!isScalarType(type) || isSpecifiedScalarType(type)) return false;
    return Buffer.byteLength(JSON.stringify(value) ?? '') > maxJsonValueBytes;
  };
  for (const definition of operation.variableDefinitions ?? []) {
    const type = typeFromAST(schema, definition.type);
    const name = definition.variable.name.value;
    if (type && oversized(type as GraphQLInputType, variables[name])) return name;
  }
  return null;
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

/**
 * POST /graphql: GraphQL over HTTP with a JSON body {query, variables, operationName}. The work of one request
 * is bounded before it starts: by the size of its body and document, the shape of the document and the size
 * of the JSON it hands in; and while it runs, by the size of its answer.
 */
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
    if (nestsDeeper(variables, maxVariablesDepth)) return sendJson(res, 400, errorBody(requestMessages.variablesTooDeep));

    if (query.length > documentLimits.characters) return sendJson(res, 400, errorBody(requestMessages.documentTooLong));
    if (tokenCount(query) > documentLimits.tokens) return sendJson(res, 400, errorBody(requestMessages.tooManyTokens));
    let document: DocumentNode;
    try {
      document = parse(query);
    } catch (error) {
      return sendJson(res, 400, errorBody((error as GraphQLError).message));
    }
    const shapeProblem = documentProblem(document);
    if (shapeProblem) return sendJson(res, 400, errorBody(shapeProblem));
    const invalid = validate(api.schema, document);
    if (invalid.length) return sendJson(res, 400, errorBody(...invalid.map((e) => e.message)));
    const operation = getOperationAST(document, operationName as string | undefined);
    const oversized = operation && oversizedJsonVariable(api.schema, operation, (variables ?? {}) as Record<string, unknown>);
    if (oversized) return sendJson(res, 400, errorBody(requestMessages.jsonTooLarge(oversized)));

    const budget = new AnswerBudget();
    const result = await execute({
      schema: api.schema,
      document,
      variableValues: variables as Record<string, unknown> | undefined,
      operationName: operationName as string | undefined,
      contextValue: { auth, client: clientKey(req.socket.remoteAddress), budget } satisfies RequestContext,
      fieldResolver: api.fieldResolver,
    });
    const tooLarge = JSON.stringify({ data: null, errors: [{ message: requestMessages.answerTooLarge }] });
    if (budget.exceeded) return sendJsonText(res, 200, tooLarge);
    const text = JSON.stringify({ ...result, errors: result.errors?.map(formatError) });
    if (Buffer.byteLength(text) > maxAnswerBytes) return sendJsonText(res, 200, tooLarge);
    // Without data the request never ran (bad variables, unknown operation): a request error.
    sendJsonText(res, 'data' in result ? 200 : 400, text);
  };
}
