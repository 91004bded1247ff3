import { z } from 'zod';

// Reply schemas are checked without compiling code at run time: the web page's content policy allows no
// eval, and the library's probe for it would be reported as a violation on every start. Imported first,
// before any module that reads a reply.
z.config({ jitless: true });
