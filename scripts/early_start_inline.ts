import { build, type Plugin, type Rolldown } from 'vite';

/** Where index.html takes the early script. */
const placeholder = '<!-- early-start -->';

/**
 * Builds src/early_start.ts on its own (with the app's settings) and writes it into index.html:
 * inside the page it runs as soon as the page is read, with no request of its own. The server's
 * security policy allows it by its hash.
 */
export function earlyStartInline(entry = 'src/early_start.ts'): Plugin {
  let code = '';
  return {
    name: 'balise-early-start',
    apply: 'build',
    async buildStart() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry, formats: ['iife'], name: 'baliseEarlyStart' },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      code = outputs[0].output[0].code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(placeholder, `<script>${code}</script>`),
    },
  };
}
