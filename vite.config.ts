import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import capacitorConfig from './capacitor.config.ts';
import { SplashFrame, splashFrameCss, splashFrameElementId } from './src/screens/splash/splash_frame.ts';

const stubServiceAddress = 'http://localhost:8787';
const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** The service address is compiled in; a release must not talk to a service in the clear. */
function serviceAddress(mode: string, command: string): string {
  const address = (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim() || stubServiceAddress;
  const url = new URL(address);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (command === 'build' && mode === 'production' && url.protocol !== 'https:' && !local) {
    throw new Error(`VITE_API_BASE_URL must be an https address for a release build, got ${address}`);
  }
  return address.replace(/\/+$/, '');
}

/**
 * The app runs on Preact's React layer, which does what the app asks of React at a sixth of
 * react-dom's weight at start-up. The unit tests keep React, which their testing library drives;
 * the journeys run the build as it ships.
 */
const preactInPlaceOfReact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** Draws the splash into index.html, so that it paints before any script has loaded. */
function splashFirstFrame(): Plugin {
  return {
    name: 'splash-first-frame',
    transformIndexHtml: () => [
      { tag: 'style', children: splashFrameCss, injectTo: 'head' },
      { tag: 'div', attrs: { id: splashFrameElementId }, children: renderToStaticMarkup(createElement(SplashFrame)), injectTo: 'body-prepend' },
    ],
  };
}

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), splashFirstFrame()],
  resolve: { alias: mode === 'test' ? [] : preactInPlaceOfReact },
  define: {
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify(serviceAddress(mode, command)),
    __APP_VERSION__: JSON.stringify(packageVersion),
    __APP_ID__: JSON.stringify(capacitorConfig.appId),
  },
  build: {
    outDir: process.env.TAVRIN_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173, strictPort: false },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'stub-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
}));
