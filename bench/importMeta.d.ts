// Benchmarks import app modules that read build settings; outside the bundler there are none.
interface ImportMeta {
  readonly env?: Record<string, string | undefined>
}
