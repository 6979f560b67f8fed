import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

/**
 * Demo builds and the demo dev server serve the fake server's service worker, straight from the installed
 * package so that it always matches the library; production builds leave it out.
 */
function demoServiceWorker(demo: boolean): Plugin {
  const file = require.resolve('msw/mockServiceWorker.js');
  return {
    name: 'sorvanel-demo-service-worker',
    configureServer(server) {
      if (!demo) return;
      server.middlewares.use('/mockServiceWorker.js', (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (!demo) return;
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(file) });
    },
  };
}

/** The demo's sample pictures, which the demo server's records point to under "/media/". */
const demoMediaFolder = path.resolve(import.meta.dirname, 'src/mocks/media');

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const _testFiles = 'src/**/*.test.{ts,tsx}';

/**
 * The test files that swap a module for a stand-in (`vi.mock`). Such a stand-in must not meet a module that an
 * earlier file of the same worker already loaded, so these files run with modules of their own.
 */
function _ownModuleFiles(): string[] {
  const root = import.meta.dirname;
  return filesUnder(path.join(root, 'src'))
    .filter((file) => /\.test\.tsx?$/.test(file) && /\bvi\.(?:do)?mock\(/.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(root, file).split(path.sep).join('/'));
}

const _mediaTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/**
 * Demo builds and the demo dev server serve the sample pictures under "/media/", where the real server keeps
 * its media when it serves the app; production builds leave them out.
 */
function demoMedia(demo: boolean): Plugin {
  return {
    name: 'sorvanel-demo-media',
    configureServer(server) {
      if (!demo) return;
      server.middlewares.use('/media/', (request, response, next) => {
        const file = path.join(demoMediaFolder, decodeURIComponent((request.url ?? '').split('?')[0]));
        if (
          !file.startsWith(`${demoMediaFolder}${path.sep}`) ||
          !filesUnder(demoMediaFolder).includes(file)
        ) {
          next();
          return;
        }
        response.setHeader('Content-Type', _mediaTypes[path.extname(file)] ?? 'application/octet-stream');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (!demo) return;
      for (const file of filesUnder(demoMediaFolder)) {
        const fileName = path.posix.join('media', ...path.relative(demoMediaFolder, file).split(path.sep));
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The policy of a production build: its own files, plus the configured server and site for requests. */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const connect = new Set(["'self'"]);
  for (const origin of [originOf(env.VITE_API_BASE_URL), originOf(env.VITE_SITE_ORIGIN)]) {
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** Production builds carry their policy in the page; the dev server and demo builds go without. */
function contentPolicyMeta(enabled: boolean, policy: string): Plugin {
  return {
    name: 'sorvanel-content-policy',
    apply: 'build',
    // Right after the character set, before anything the policy governs. The policy holds no double quote.
    transformIndexHtml(html) {
      if (!enabled) return html;
      return html.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

interface _LoginMarkupModule {
  renderLoginMarkup: () => string;
  sessionHintScript: () => string;
  sessionHintStyle: string;
  loginMarkupAttribute: string;
}

/** The code's demo flag, replaced by its value at build time, so that a production build drops the demo's code. */
function demoFlag(demo: boolean): Record<string, string> {
  return { __SORVANEL_DEMO__: JSON.stringify(demo) };
}

/**
 * Builds write the login page into the document with its styles, so that it paints before the JavaScript
 * has loaded, with the small script that hides it on a device that keeps a session. The font is not asked
 * for ahead: Chromium holds the first paint back for a font asked for ahead, even one that is seconds away,
 * while the page's largest paint, its logo, never waits for the font.
 */
function loginMarkup(mode: string, demo: boolean): Plugin {
  let base = '/';
  let page: _LoginMarkupModule;
  let hintFile = '';
  return {
    name: 'sorvanel-login-markup',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      ({ module: page } = await runnerImport<_LoginMarkupModule>(
        path.resolve(import.meta.dirname, 'src/prerender_login.tsx'),
        { configFile: false, mode, logLevel: 'error', plugins: [react()], define: demoFlag(demo) },
      ));
      const hash = createHash('sha256').update(page.sessionHintScript()).digest('hex').slice(0, 8);
      hintFile = `assets/session-hint-${hash}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: hintFile, source: page.sessionHintScript() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hoisted: string[] = [];
        const markup = page
          .renderLoginMarkup()
          // Styles and the preloads that React writes for the page's images belong in the head.
          .replace(
            /<style data-emotion="[^"]*"[^>]*>[\s\S]*?<\/style>|<link rel="preload"[^>]*\/>/g,
            (tag) => {
              hoisted.push(tag);
              return '';
            },
          );
        const head = [
          `<script src="${base}${hintFile}"></script>`,
          `<style>${page.sessionHintStyle}</style>`,
          ...hoisted,
        ];
        return html
          .replace('</head>', `${head.map((line) => `  ${line}\n`).join('')}  </head>`)
          .replace('<div id="root"></div>', `<div id="root" ${page.loginMarkupAttribute}>${markup}</div>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demo = env.VITE_DEMO === '1';
  const ownModules = _ownModuleFiles();
  return {
    plugins: [
      react(),
      demoServiceWorker(demo),
      demoMedia(demo),
      contentPolicyMeta(!demo, contentSecurityPolicy(env)),
      loginMarkup(mode, demo),
    ],
    define: demoFlag(demo),
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      // A sound test ends within five seconds on an idle machine; the limit leaves room for a CI machine that other
      // builds keep two or three times over busy, not for a test that types whole forms key by key.
      testTimeout: 20_000,
      // Only a test that is slow even for a busy machine is listed under its file.
      slowTestThreshold: 5_000,
      pool: 'threads',
      projects: [
        // A worker keeps the modules and the document it loaded for the next file it runs, instead of loading
        // React, MUI and a new jsdom for each: that was a third of the suite's time. The setup file undoes, after
        // each test, what a test leaves around the page.
        {
          extends: true,
          test: { name: 'shared', isolate: false, include: [_testFiles], exclude: ownModules },
        },
        // A file that swaps whole modules for stand-ins needs modules of its own.
        { extends: true, test: { name: 'own modules', include: ownModules } },
      ],
    },
  };
});
