// Every script of the build asks the engine to compile all its functions as it streams in, off the
// main thread (V8's "all functions called on load" hint). The start-up script's functions nearly
// all run while the first screen is drawn, and a page's file, with its part's shared files, is
// fetched when the page is first opened (or loaded ahead for it) and then largely run at once as
// the page is built. Compiled one by one at their first call, they lengthened each of those
// tasks: opening the hall, some 60 ms of compiling on the main thread of a phone slowed 4×, 17 ms
// of it inside the task that builds the page. The hint must come before a script's first
// function, so it is put in front once the chunk is final.
import type { Plugin } from 'vite'

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

export function eagerCompile(): Plugin {
  return {
    name: 'quenvale:eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches, which put the preload list in front of the code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(EAGER_HINT)) chunk.code = EAGER_HINT + chunk.code
        }
      },
    },
  }
}
