// The theme's colours and shadows on the page's root, written into index.html by the build, so the
// page's own styles (painted before any script runs) and app.css read them from theme.ts.
import type { Plugin } from 'vite';
import { colourVariables } from '../src/components/theme.ts';

/** The `:root` rule that declares every colour and shadow of the theme. */
export function themeRootRule(): string {
  const declarations = Object.entries(colourVariables()).map(
    ([name, value]) => `${name}: ${value};`,
  );
  return `:root { ${declarations.join(' ')} }`;
}

export function themeStyle(): Plugin {
  return {
    name: 'theme-style',
    transformIndexHtml: () => [
      { tag: 'style', children: themeRootRule(), injectTo: 'head-prepend' },
    ],
  };
}
