import AjvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Compilers = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;
type ValidatorFactory = NonNullable<Compilers['buildValidator']>;
type SerializerFactory = NonNullable<Compilers['buildSerializer']>;

/** A validate function that compiles its schema on its first call; `errors` reads through. */
function lazyValidator(compile: () => ReturnType<ReturnType<ValidatorFactory>>) {
  let compiled: ReturnType<typeof compile> | undefined;
  const validate = (data: unknown) => {
    compiled ??= compile();
    return compiled(data);
  };
  // Fastify reads the errors of a failed validation from the function itself
  Object.defineProperty(validate, 'errors', { get: () => compiled?.errors ?? null });
  return validate as ReturnType<typeof compile>;
}

/**
 * Fastify's own schema compilers (Ajv for requests, fast-json-stringify for replies), each
 * compiling a route's schema when the route is first used instead of when the service starts:
 * compiling every schema of every route up front took a fifth of the start-up time and kept
 * code in memory that idle routes never run. A schema fault still surfaces, on the first request
 * of its route, which every route's tests make.
 */
export function lazySchemaCompilers(): Compilers {
  const validators = AjvCompiler();
  const serializers = SerializerSelector();
  const buildValidator: ValidatorFactory = (externalSchemas, options) => {
    const compileFor = validators(externalSchemas, options);
    return (route) => lazyValidator(() => compileFor(route));
  };
  const buildSerializer: SerializerFactory = (externalSchemas, options) => {
    const compileFor = serializers(externalSchemas, options);
    return (route) => {
      let serialize: ((data: unknown) => string) | undefined;
      return (data: unknown) => {
        serialize ??= compileFor(route);
        return serialize(data);
      };
    };
  };
  return { buildValidator, buildSerializer };
}
