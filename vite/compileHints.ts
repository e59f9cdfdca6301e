import type { Plugin } from 'vite';

/** V8's magic comment: compile every function of the file at once, not each on its first call. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** The entry chunk's code with the compile hint first (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD) ? code : `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${code}`;
}

/**
 * Marks the entry chunk for eager compilation. Nearly all of its code runs before the first
 * screen, and Chromium (the Android WebView too) compiles a marked script while it streams in,
 * off the main thread, instead of compiling function by function on the main thread as the
 * code first runs: about 40 ms less before the staff grid at 4x CPU. Other browsers ignore the
 * comment. Added after minification, which would drop it.
 */
export function compileHints(): Plugin {
  return {
    name: 'varko-compile-hints',
    apply: 'build',
    enforce: 'post',
    // after every other plugin's: the preload helper is put before the code late, and the
    // comment counts only as the file's very first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = withCompileHint(chunk.code);
        }
      },
    },
  };
}
