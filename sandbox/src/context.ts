import type { Db } from './db';
import type { LoginLimiter } from './login-limiter';

/** What every route module shares. */
export interface Context {
  db: Db;
  now: () => Date;
  sessionTtlMs: number;
  /** Base of the addresses handed out for PDFs, no trailing "/". */
  publicBase: string;
  logins: LoginLimiter;
}

/** Shape of an endpoint's answer, used by the wrong-shape fault. */
export type AnswerKind = 'object' | 'list' | 'number' | 'text' | 'html' | 'binary';

declare module 'fastify' {
  interface FastifyContextConfig {
    answer?: AnswerKind;
    /** An admin route: loopback callers only, no CORS, no faults. */
    admin?: boolean;
    /** Takes form-encoded bodies (the payment page's form); other routes take JSON only. */
    formBody?: boolean;
  }
}
