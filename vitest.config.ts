import { defineConfig } from 'vitest/config';

/** Tests that never reach the data seam run once; every other server test runs on each backend. */
const OHNE_DATENBANK = [
  'server/test/gif-kodierer.test.ts',
  'server/test/postbote.test.ts',
  'server/test/puls-kodierung.test.ts',
  'server/test/sicherheit.test.ts',
  'server/test/teilnehmer-text.test.ts',
  'server/test/postgres-instanz.test.ts',
  'server/test/ruhende-verbindungen.test.ts',
];

// Server and tool tests: plain Node, no Angular. The app's specs run through `ng test`.
export default defineConfig({
  test: {
    environment: 'node',
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        // several processes need a database they share
        test: { name: 'sqlite', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'], exclude: ['server/test/mehrere-prozesse.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['server/**/*.test.ts'],
          // the participant list's test compares the memory with SQLite's own sorted query on the file
          exclude: [...OHNE_DATENBANK, 'server/test/live-liste.test.ts'],
          // one PostgreSQL of the tests' own for the whole run; each test server gets a database of its own
          globalSetup: ['server/test/postgres-global.ts'],
        },
      },
    ],
  },
});
