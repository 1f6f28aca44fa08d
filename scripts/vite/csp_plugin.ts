// The Content-Security-Policy of the built app: a meta tag in index.html, and the same
// policy as a header on every answer of the preview server (so the database worker,
// which a meta tag does not reach, is held to it as well). Connections go only to the
// configured catalogue and Firebase (or the Auth emulator), from the VITE_ variables the
// build compiles in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_GOOGLE_BOOKS_BASE_URL } from '../../src/core/config/env.ts';
import { firebaseSettings } from '../../src/core/config/firebase_settings.ts';

type Variables = Readonly<Record<string, string | undefined>>;

function origin(address: string): string {
  return new URL(address).origin;
}

/** The policy for a build with these VITE_ variables. */
export function contentSecurityPolicy(variables: Variables): string {
  const catalogue = origin(variables.VITE_GOOGLE_BOOKS_BASE_URL?.trim() || DEFAULT_GOOGLE_BOOKS_BASE_URL);
  const firebase = firebaseSettings(variables);
  const connect = ["'self'", catalogue];
  const scripts = ["'self'", "'wasm-unsafe-eval'"];
  const frames: string[] = [];
  if (firebase.authEmulatorUrl !== null) {
    connect.push(origin(firebase.authEmulatorUrl));
  } else {
    connect.push('https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com');
    // Sign-in with a provider's popup loads Google's iframe helper and the project's auth page.
    scripts.push('https://apis.google.com');
    frames.push(`https://${firebase.authDomain}`);
  }
  // Covers come from the catalogue (https in production, the loopback fixture in tests) and photos from the providers.
  const images = ["'self'", 'https:', 'data:', 'blob:'];
  if (!catalogue.startsWith('https:')) images.push(catalogue);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // Emotion writes the components' styles into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', images],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...new Set(connect)]],
    ['worker-src', ["'self'"]],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy written into a built index.html, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}

export function cspPlugin(): Plugin {
  let policy = '';
  let outDir = '';
  return {
    name: 'quillora-csp',
    // Not in development: the dev server's refresh preamble is an inline script.
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      policy = contentSecurityPolicy({ ...process.env, ...config.env });
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, before anything the policy governs.
      handler: (html) => {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (found) => `${found}\n    ${tag}`) : html.replace('<head>', `<head>\n    ${tag}`);
      },
    },
    configurePreviewServer(server) {
      // The header says what the served build says, whatever this process's variables are.
      let served = policy;
      try {
        served = policyOfPage(readFileSync(resolve(outDir, 'index.html'), 'utf8')) ?? policy;
      } catch {
        /* no build yet: the preview fails on its own */
      }
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', served);
        next();
      });
    },
  };
}
