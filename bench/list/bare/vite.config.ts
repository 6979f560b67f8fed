import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built apart from the app, from the app's own dependencies, with the same build target.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: 'es2022', emptyOutDir: true },
});
