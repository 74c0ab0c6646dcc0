import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/react, @ionic/core and ionicons declare no sideEffects, so nothing of them
// would be tree-shaken; their modules are pure, their CSS is not.
const pureUiPackage = /node_modules\/(@ionic\/(react|core)|ionicons)\//;

// The browser-test build also carries the gallery of shared views; the app build does not.
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const e2eInput = { input: { main: page('index.html'), gallery: page('gallery.html') } };

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      ...(mode === 'e2e' ? e2eInput : {}),
      treeshake: {
        moduleSideEffects: (id: string) => !(pureUiPackage.test(id) && !id.endsWith('.css')),
      },
    },
  },
}));
