import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

// Vitest's reporter calls Map.groupBy, which Node 20 lacks.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> {
      const groups = new Map<K, V[]>();
      let index = 0;
      for (const item of items) {
        const name = key(item, index++);
        const group = groups.get(name);
        if (group) group.push(item);
        else groups.set(name, [item]);
      }
      return groups;
    },
  });
}

// Server tests start a server on a real database and hash passwords on purpose slowly: on a busy
// machine one can pass Vitest's 5 s default without anything being wrong.
const serverTimeouts = { testTimeout: 20_000, hookTimeout: 30_000 };

// Dates read in the machine's zone; these files run west of UTC, where a UTC midnight is the
// evening before.
const newYorkTests = 'src/**/*.new_york.test.{ts,tsx}';
const serverNewYorkTests = 'server/**/*.new_york.test.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, newYorkTests],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'app-new-york',
          include: [newYorkTests],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          exclude: [...configDefaults.exclude, serverNewYorkTests],
          environment: 'node',
          ...serverTimeouts,
        },
      },
      {
        test: {
          name: 'server-new-york',
          include: [serverNewYorkTests],
          environment: 'node',
          env: { TZ: 'America/New_York' },
        },
      },
      // The server's API tests once more on PostgreSQL, when a test database is given.
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              test: {
                name: 'server-postgresql',
                include: ['server/test/**/*.test.ts'],
                environment: 'node',
                env: { BALISE_TEST_STORE: 'postgresql' },
                ...serverTimeouts,
              },
            },
          ]
        : []),
    ],
  },
});
