// Left out of the bundle: see zodToJsonSchema.js.
import { leftOut } from './leftOut';

export const fromJSONSchema = leftOut("zod's fromJSONSchema");
