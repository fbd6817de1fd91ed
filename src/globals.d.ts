declare module 'vue' {
  interface ComponentCustomProperties {
    $yx: import('./utils/yx').Yx
    $dd: import('./utils/dd').Dd
  }
}

export {}
