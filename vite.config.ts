import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/csp.js';
import { iconModules } from './scripts/icon_modules.js';

// @ionic/react, @ionic/core and ionicons declare no sideEffects, so nothing of them
// would be tree-shaken; their modules are pure, their CSS is not.
const pureUiPackage = /node_modules\/(@ionic\/(react|core)|ionicons)\//;

// The browser-test build also carries the gallery of shared views; the app build does not.
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const e2eInput = { input: { main: page('index.html'), gallery: page('gallery.html') } };

const CSP_MARK = '%CONTENT_SECURITY_POLICY%';

/**
 * Writes the Content-Security-Policy into each page's meta tag, from the build's own settings.
 * The dev server adds a nonce for the inline start-up script of React's hot reload, and its
 * own socket; a build gets the strict policy.
 */
function contentSecurityPolicyPlugin(): Plugin {
  const nonce = randomBytes(16).toString('base64');
  let policy = '';
  return {
    name: 'content-security-policy',
    config: (_config, { command }) => (command === 'serve' ? { html: { cspNonce: nonce } } : {}),
    configResolved(config) {
      const dev = config.command === 'serve';
      policy = contentSecurityPolicy(
        config.env,
        dev
          ? { scriptNonce: nonce, devServer: `http://${config.server.host ?? '127.0.0.1'}:${config.server.port}` }
          : {},
      );
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!html.includes(CSP_MARK))
          throw new Error(`${ctx.path} has no Content-Security-Policy meta tag (content="${CSP_MARK}")`);
        return html.replace(CSP_MARK, policy);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [contentSecurityPolicyPlugin(), iconModules(), react()],
  base: './',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      ...(mode === 'e2e' ? e2eInput : {}),
      output: {
        // No chunk over 500 kB: React, then the other libraries of the first load, get a chunk
        // each, the app's own first-load code stays in the entry; what only import() brings in
        // splits as the imports do. Only libraries: a group holding an entry's own module would
        // run it on every page of the build (the browser tests' gallery has its own page).
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules\/(react|react-dom|scheduler)\//,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'vendor',
              test: /node_modules/,
              tags: ['$initial'],
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: (id: string) => !(pureUiPackage.test(id) && !id.endsWith('.css')),
      },
    },
  },
}));
