/*
 * Runs the base configuration with the profiling setup ahead of its own.
 */
import { defineConfig } from 'vitest/config';
import base from './vite.config';
export default defineConfig((env) => {
  const c = (base as any)(env);
  c.test.setupFiles = ['./src/test/zz_prof_setup.ts', ...c.test.setupFiles];
  return c;
});
