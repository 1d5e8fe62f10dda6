import type { Plugin } from 'vite';

/** Module ids (or their tails) of the code a launch runs before its first screen is usable. */
export const START_MODULES: readonly string[] = [
  'src/configs/setup_locator.ts',
  'src/configs/locator.ts',
  'src/core/services/messaging/messaging_service.ts',
  'src/configs/balise_app.tsx',
  'src/core/services/localizations/localizations.ts',
  'src/ui/navigation/route_error_boundary.tsx',
  'src/ui/screens/home/home_screen.tsx',
  'src/ui/screens/onboarding/onboarding_screen.tsx',
  // With the rest, so that the start has one stylesheet.
  'src/ui/screens/startup_error_page.tsx',
  'src/ui/styles/global.css',
  // Plugins read while the services start (the stored preferences and tokens).
  '@capacitor/preferences/dist/esm/web.js',
  'capacitor-secure-storage-plugin/dist/esm/web.js',
];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Links in index.html for every chunk (and its stylesheet) the start needs: the browser fetches
 * them all while it reads the page, instead of finding each one when the previous has run.
 */
export function startPreloads(modules: readonly string[] = START_MODULES): Plugin {
  return {
    name: 'balise-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter(
          (item): item is typeof item & ChunkLike => item.type === 'chunk',
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byFile.get(fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const chunk of chunks) {
          const ids = [chunk.facadeModuleId ?? '', ...chunk.moduleIds];
          if (modules.some((module) => ids.some((id) => id.endsWith(module))))
            visit(chunk.fileName);
        }
        const styles = new Set<string>();
        for (const fileName of wanted) {
          for (const css of byFile.get(fileName)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        const links = [
          ...[...wanted]
            .sort()
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          ...[...styles]
            .sort()
            .map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
        ];
        // Vite links the entry's own imports and styles itself.
        const fresh = links.filter(
          (link) => !html.includes(`href="${/href="([^"]+)"/.exec(link)?.[1]}"`),
        );
        return html.replace('</head>', `    ${fresh.join('\n    ')}\n  </head>`);
      },
    },
  };
}
