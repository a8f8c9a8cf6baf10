// Benchmarks import app modules that read build settings; outside the bundler there are none.
interface ImportMeta {
  readonly env?: Record<string, string | undefined>
}

// A page's text bundled as a string.
declare module '*.html?raw' {
  const text: string
  export default text
}
