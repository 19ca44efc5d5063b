// The start-up script asks the engine to compile all its functions as it streams in, off the main
// thread (V8's "all functions called on load" hint): nearly all of them run while the first screen
// is drawn, and compiled one by one at their first call they lengthen each of its tasks. The hint
// must come before the script's first function, so it is put in front once the chunk is final.
import type { Plugin } from 'vite'

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

export function eagerEntry(): Plugin {
  return {
    name: 'quenvale:eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches, which put the preload list in front of the code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(EAGER_HINT)) chunk.code = EAGER_HINT + chunk.code
        }
      },
    },
  }
}
