// Start-up fetches in parallel: the files that start-up loads on demand are named in the page
// itself, so the browser requests them beside the entry script instead of one after another.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The page's list of files that start-up fetches once it runs (read by src/main.tsx). */
export const START_UP_FILES_META = 'velmorra-start-up-files';

export interface StartUpFile {
  /** A module of the file: the chunk holding it is named, with the chunks it imports. */
  readonly module: RegExp;
  /**
   * navigation: needed before the first screen can start; requested with the entry script.
   * start: requested by start-up once it runs, when it knows it needs them (src/main.tsx says
   * when), so that they do not share the line with the entry script while that downloads.
   */
  readonly when: 'navigation' | 'start';
}

function chunkOf(bundle: OutputBundle, module: RegExp): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => module.test(id)),
  );
}

/** The chunk and the chunks it imports, leaving out those named already. */
function withImports(bundle: OutputBundle, chunk: OutputChunk, named: Set<string>): string[] {
  const found: string[] = [];
  const visit = (file: string) => {
    if (named.has(file)) return;
    named.add(file);
    found.push(file);
    const c = bundle[file];
    if (c?.type === 'chunk') for (const imported of c.imports) visit(imported);
  };
  visit(chunk.fileName);
  return found;
}

/**
 * Names the start-up files in the app's page (index.html; the bench pages start otherwise). A
 * module that no chunk holds stops the build: a renamed module must not quietly put the chain back.
 */
export function startUpPreloads(files: readonly StartUpFile[]): Plugin {
  let base = '/';
  return {
    name: 'velmorra:start-up-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry || ctx.path !== '/index.html') return [];
        const named = new Set([entry.fileName, ...entry.imports]);
        const tags: HtmlTagDescriptor[] = [];
        const later: string[] = [];
        for (const { module, when } of files) {
          const chunk = chunkOf(bundle, module);
          if (!chunk) throw new Error(`No chunk holds a start-up module matching ${module}`);
          for (const file of withImports(bundle, chunk, named)) {
            const href = `${base}${file}`;
            if (when === 'start') later.push(href);
            else tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' });
          }
        }
        if (later.length > 0) {
          tags.push({ tag: 'meta', attrs: { name: START_UP_FILES_META, content: later.join(' ') }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
