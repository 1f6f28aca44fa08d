// The app's own artwork, sounds and translations live in /assets (the paths the screens
// name). The development server already serves them from the project root; the build
// copies the folder beside its output. Vite's generated chunks go to /static instead.
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export function appAssetsPlugin(root: string): Plugin {
  const assetsDir = resolve(root, 'assets');
  let outDir = resolve(root, 'dist');
  return {
    name: 'quillora-app-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      // The editable SVG sources stay out of the shipped app.
      if (existsSync(assetsDir)) {
        cpSync(assetsDir, join(outDir, 'assets'), { recursive: true, filter: (src) => !src.includes(`${join(assetsDir, 'artwork')}`) });
      }
    },
  };
}
