import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // View tests load Ionic on first use; a busy CI machine can take seconds for that alone.
    testTimeout: 15_000,
    server: { deps: { inline: [/@ionic\//, /ionicons/] } },
  },
});
