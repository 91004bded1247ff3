// zod's conversions to and from JSON Schema and its code-generating compiler (zodFromJsonSchema.js,
// zodCompile.js): the app uses none of them (its schemas check replies as they are, without compiling code),
// so the bundle leaves them out. Their stand-ins keep zod's modules that refer to them working.
import { leftOut } from './leftOut';

const convert = leftOut("zod's JSON Schema conversion");

export const initializeContext = convert;
export const handleUnrepresentable = convert;
export const processSchema = convert;
export { processSchema as process };
export const extractDefs = convert;
export const finalize = convert;
// each schema makes these methods as it is built; only a call fails
export const createToJSONSchemaMethod = () => convert;
export const createStandardJSONSchemaMethod = () => convert;
// the conversion's entry, its processors and generator: string, number and date schemas also read their
// `minLength`, `maxValue`, `isInt`, `minDate`, `format`... through aggregateChecks, which nothing in the app reads
export const toJSONSchema = convert;
export const aggregateChecks = convert;
export const allProcessors = {};
export class JSONSchemaGenerator {
  constructor() {
    convert();
  }
}
