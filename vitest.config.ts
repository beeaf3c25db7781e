import { defineConfig } from 'vitest/config';

// Server and tool tests: plain Node, no Angular. The app's specs run through `ng test`.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
  },
});
