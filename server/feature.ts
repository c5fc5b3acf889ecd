import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Limits } from './limits';

export type Db = Database.Database;

export interface ServerContext {
  db: Db;
  /** Milliseconds since the epoch; tests hand in their own clock. */
  now(): number;
  /** Where one-time passwords go: the log for a person, a hook for tests. */
  sendOtp(username: string, otp: string): void;
  /** Where a newly enrolled participant's sign-in goes: the log for a person, a hook for tests. */
  sendCredentials(username: string, password: string): void;
  log(message: string): void;
  limits: Limits;
  /** Demo mode: requests that only a person trying the sandbox needs (never on by default). */
  demo?: boolean;
}

/** One area of the programme server: its tables, its demo data and its requests. */
export interface Feature {
  name: string;
  /** Tables and indexes as a new database has them (older ones are brought up by `migrations.ts`). */
  schema?: string;
  /** Demo data, written once into a new database (after every feature's schema exists). */
  seed?(ctx: ServerContext): void;
  routes(api: FastifyInstance, ctx: ServerContext): void;
}
