// The server's settings and the shape of an area: a function that adds its routes to the app.
import type { FastifyInstance } from 'fastify';
import type { DB } from './db';

export interface Config {
  port: number;
  /** SQLite file, or ':memory:' for a throw-away database. */
  dataFile: string;
  /** The platform's base domain; a firm lives at <code>.<baseDomain> (the port is ignored). */
  baseDomain: string;
  /** The built client that the server hands out. */
  staticDir: string;
  /** Test mode: fixtures reset, ticket minting and fault injection under /__test/. */
  testMode: boolean;
  /**
   * The scheme the platform is served on, for the firm addresses the console hands out; by default the
   * scheme by which the console's own request reached this server.
   */
  scheme?: 'http' | 'https';
}

export interface Srv {
  db: DB;
  config: Config;
  /**
   * What runs after each reset of the fixtures in test mode: the parts of this server that keep state outside
   * the database (the sign-in guards) start afresh with it.
   */
  resetHooks: (() => void)[];
}

/** One area of the server (auth, products, sales, ...) adds its routes here. */
export type Area = (app: FastifyInstance, srv: Srv) => void;
