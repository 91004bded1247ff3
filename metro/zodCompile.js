// Left out of the bundle: see zodToJsonSchema.js. (The page's content policy allows no generated code anyway.)
import { leftOut } from './leftOut';

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = leftOut("zod's compile");
export const withParser = compile;
export const compileFn = compile;
