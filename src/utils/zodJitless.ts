// The build resolves 'zod' to this module, so the library is set up before
// any schema is made. Its object schemas otherwise generate and compile a
// parser of their own on their first parse; at a start nearly every schema
// parses once or a few times, small answers, and the compilation costs more
// main-thread time than the generated parsers ever save.
import { config } from 'zod/v4';

config({ jitless: true });

export * from 'zod/v4';
