// @vitest-environment node
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { START_UP_FILES_META, type StartUpFile, startUpPreloads } from './start_up_preloads';

/** A bundle of chunks: file name, the modules it holds, the files it imports. */
function bundleOf(chunks: [string, string[], string[]][]): Rollup.OutputBundle {
  // Carries only the fields the plugin reads, hence the cast. Keys must equal the file names,
  // because the plugin looks up each import as `bundle[file]`.
  return Object.fromEntries(
    chunks.map(([fileName, moduleIds, imports]) => [
      fileName,
      { type: 'chunk', fileName, moduleIds, imports } as unknown as Rollup.OutputChunk,
    ]),
  );
}

/**
 * `shared.js` is imported by the entry and `core.js` by three other chunks, which gives the plugin
 * duplicates to leave out.
 */
const BUNDLE = bundleOf([
  ['assets/index.js', ['/app/src/main.tsx'], ['assets/shared.js']],
  ['assets/shared.js', ['/app/src/toolkit/bloc.ts'], []],
  ['assets/auth_module.js', ['/app/src/platform/authentication_firebase.ts'], ['assets/shared.js', 'assets/core.js']],
  ['assets/facade.js', ['/app/node_modules/firebase/app/dist/esm/index.esm.js'], ['assets/core.js']],
  ['assets/core.js', ['/app/node_modules/@firebase/app/dist/esm/index.esm.js'], []],
  ['assets/sdk.js', ['/app/node_modules/@firebase/auth/dist/esm/index.js'], ['assets/core.js']],
]);

/**
 * Calls the plugin's hooks by hand in Vite's order: `configResolved` first, since it sets the base
 * put before each file name, then the page transform. The HTML is empty because the handler does
 * not read it.
 */
function tagsFor(files: StartUpFile[], path = '/index.html'): HtmlTagDescriptor[] {
  const bundle = BUNDLE;
  const plugin = startUpPreloads(files);
  (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];
  };
  const ctx = { path, bundle, chunk: bundle['assets/index.js'] } as unknown as IndexHtmlTransformContext;
  return transform.handler('', ctx);
}

describe('the start-up files a production page names', () => {
  it('preloads each named module with what it imports, once, and leaves the entry and its imports out', () => {
    // The names already taken start as `index.js` and `shared.js`. The first module adds
    // `auth_module.js` and `core.js`, the second only `facade.js`, since `core.js` is taken. The
    // third adds `sdk.js`, which goes to the meta tag because its `when` is `start`.
    const tags = tagsFor([
      { module: /authentication_firebase\.ts$/, when: 'navigation' },
      { module: /\/node_modules\/firebase\/app\//, when: 'navigation' },
      { module: /\/node_modules\/@firebase\/auth\//, when: 'start' },
    ]);
    // The order is that of discovery: the files as listed, each chunk before its imports.
    expect(tags.filter((t) => t.tag === 'link').map((t) => t.attrs?.href)).toEqual([
      '/assets/auth_module.js',
      '/assets/core.js',
      '/assets/facade.js',
    ]);
    expect(tags.every((t) => t.tag !== 'link' || t.attrs?.rel === 'modulepreload')).toBe(true);
    // The later files are listed for start-up to request, not fetched by the page itself.
    expect(tags.filter((t) => t.tag === 'meta')).toEqual([
      expect.objectContaining({ attrs: { name: START_UP_FILES_META, content: '/assets/sdk.js' } }),
    ]);
  });

  it("stops the build when no chunk holds a named module, on the app's page only", () => {
    const renamed: StartUpFile[] = [{ module: /renamed_module\.ts$/, when: 'navigation' }];
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => tagsFor(renamed)).toThrow('No chunk holds a start-up module matching');
    // The same missing module gives no tags here, because the plugin checks the page's path before
    // it looks for any chunk.
    expect(tagsFor(renamed, '/bench/cart.html')).toEqual([]);
  });
});
