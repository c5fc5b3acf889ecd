import { availableParallelism } from 'node:os';

// Imported first, before anything uses Node's thread pool: password hashing runs there, four at a
// time by default, which holds sign-ins to four at once however many cores the machine has.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
