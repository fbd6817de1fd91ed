/**
 * Types $yx and $dd on Vue component instances; no runtime value is set here.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $yx: import('./yx').Yx
    $dd: import('./utils/dd').Dd
  }
}

/**
 * Keeps this a module, so the block above augments vue's types instead of replacing them.
 */
export {}
