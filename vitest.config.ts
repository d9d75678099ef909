import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appModulePath } from './vite.config.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { 'virtual:app-config': appModulePath('sample') } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
});
