// Benchmarks import app modules that read build settings; outside the bundler there are none.
interface ImportMeta {
  readonly env?: Record<string, string | undefined>
}

// A page's text bundled as a string.
declare module '*.html?raw' {
  const text: string
  export default text
}

// Asset imports of app modules a benchmark page bundles.
declare module '*.css?inline' {
  const css: string
  export default css
}
declare module '*?no-inline' {
  const url: string
  export default url
}
