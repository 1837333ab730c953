// The post page's head and body style sheets, scoped to the first frame's layer (dev/tools/firstFramePlugin.ts).
declare module 'virtual:first-frame-styles' {
  const css: string
  export default css
}
