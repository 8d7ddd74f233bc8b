import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import type { VNode } from 'preact';
import { renderToStaticMarkup } from 'preact-render-to-string';
import { defaultClientConditions, defaultClientMainFields, defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import capacitorConfig from './capacitor.config.ts';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';
import { serviceAddress } from './scripts/service_address.ts';
import type * as SplashFrameModule from './src/screens/splash/splash_frame.ts';

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Builds run the app from its own files only: the dev server's Fast Refresh needs inline scripts, so it goes without. */
function securityPolicy(address: string): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(address) }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The unit tests that run in a browser-like document load packages as the browser build does. Vitest resolves them as Node would, which
 * picks CommonJS entries whose `require('react')` no alias reaches.
 */
function browserResolution(): Plugin {
  return {
    name: 'browser-resolution',
    configEnvironment: {
      order: 'post',
      handler: (name, config) => {
        if (name !== 'client') return;
        config.resolve = { ...config.resolve, conditions: [...defaultClientConditions], mainFields: [...defaultClientMainFields] };
      },
    },
  };
}

/** Draws the splash into index.html, so that it paints before any script has loaded. */
function splashFirstFrame(): Plugin {
  return {
    name: 'splash-first-frame',
    async transformIndexHtml() {
      // Loaded as the app loads it, with React's name on Preact's layer, so that Preact draws it here too.
      const { module: splash } = await runnerImport<typeof SplashFrameModule>('./src/screens/splash/splash_frame.ts', {
        configFile: false,
        logLevel: 'silent',
        resolve: { alias: { react: 'preact/compat' } },
      });
      // The frame uses no hooks: called, it gives the element tree that Preact's layer has made.
      const frame = splash.SplashFrame({}) as unknown as VNode;
      return [
        { tag: 'style', children: splash.splashFrameCss, injectTo: 'head' },
        { tag: 'div', attrs: { id: splash.splashFrameElementId }, children: renderToStaticMarkup(frame), injectTo: 'body-prepend' },
      ];
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const address = serviceAddress(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL, mode, command);
  return {
    // The app is written against React's API and rendered by Preact's React layer everywhere: in the
    // dev server (with Fast Refresh), the unit tests and the release.
    plugins: [preact(), splashFirstFrame(), securityPolicy(address), ...(mode === 'test' ? [browserResolution()] : [])],
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(address),
      __APP_VERSION__: JSON.stringify(packageVersion),
      __APP_ID__: JSON.stringify(capacitorConfig.appId),
    },
    build: {
      outDir: process.env.TAVRIN_OUT_DIR ?? 'dist',
      chunkSizeWarningLimit: 1500,
      // Diagnostics write in the dev server only; declared pure, each call, its text included, leaves every build.
      rolldownOptions: { treeshake: { manualPureFunctions: ['logDiagnostic'] } },
    },
    server: { port: 5173, strictPort: false },
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['src/**/*.test.{ts,tsx}', 'stub-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      restoreMocks: true,
      // A screen test that renders the toolkit's dialogs takes a second or two alone; on a loaded
      // machine Vitest's 5 s default cut such tests off mid-way.
      testTimeout: 15_000,
      // Preact and the packages that import React are transformed, so that the aliases to Preact's
      // layer reach them and they share the one copy of Preact that the tests render with.
      server: { deps: { inline: [/\/node_modules\/(preact|@mui|@emotion|@testing-library\/react|@tanstack\/react-virtual|mobx-react-lite|react-transition-group|input-otp|qrcode\.react)\//] } },
    },
  };
});
