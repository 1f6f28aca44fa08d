import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOfPage } from './csp_plugin';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('lets the emulator build reach only its catalogue and emulator, with no third-party script', () => {
    const policy = contentSecurityPolicy({
      VITE_GOOGLE_BOOKS_BASE_URL: 'http://127.0.0.1:4610/',
      VITE_FIREBASE_PROJECT_ID: 'demo-quillora',
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199',
    });
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'connect-src')).toBe("'self' http://127.0.0.1:4610 http://127.0.0.1:9199");
    expect(directive(policy, 'img-src')).toBe("'self' https: data: blob: http://127.0.0.1:4610");
    expect(directive(policy, 'worker-src')).toBe("'self'");
    expect(directive(policy, 'frame-src')).toBe("'none'");
    expect(directive(policy, 'object-src')).toBe("'none'");
  });

  it("lets a real project's build reach the catalogue, Firebase Auth and the provider popup's helpers", () => {
    const policy = contentSecurityPolicy({ VITE_FIREBASE_PROJECT_ID: 'quillora-prod', VITE_FIREBASE_API_KEY: 'key' });
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://www.googleapis.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com",
    );
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval' https://apis.google.com");
    expect(directive(policy, 'frame-src')).toBe('https://quillora-prod.firebaseapp.com');
    expect(directive(policy, 'img-src')).toBe("'self' https: data: blob:");
  });

  it('reads back the policy a page carries', () => {
    const html = `<meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;" />`;
    expect(policyOfPage(html)).toBe("default-src 'self'");
    expect(policyOfPage('<meta charset="UTF-8" />')).toBeUndefined();
  });
});
