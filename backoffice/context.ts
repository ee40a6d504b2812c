import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Data } from "./state";

// What the server hands its route modules, and the test hooks' records: apart from the server
// factory, so the routes and the schema pieces need not import it.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** A failure the tests ask the back office to stage for the next matching request. */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** The request is handled (and stored) as usual, then the connection closes before the answer. */
  dropAnswer?: boolean;
}

export interface Session {
  operatoriId: number;
  organizataId: number;
  username: string;
}

export interface RouteContext {
  /** The current in-memory data (seed data after a reset). */
  data(): Data;
  /** preHandler: refuses a request without a valid session token with 401. */
  requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  session(request: FastifyRequest): Session;
  nextId(): number;
}

export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;
