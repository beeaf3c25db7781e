import type { TestProject } from 'vitest/node';
import { startePostgres } from './postgres-instanz';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The socket folder of the tests' PostgreSQL, in the project that tests that backend. */
    postgresOrdner: string;
  }
}

export default function setup(projekt: TestProject): () => void {
  const instanz = startePostgres();
  projekt.provide('postgresOrdner', instanz.ordner);
  return () => instanz.stoppe();
}
