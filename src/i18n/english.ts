// The English dictionary, absent until loaded: the app's own language needs none of it, so it stays
// out of the first screen's code and loads when English is chosen (or is the system's language).

type Dictionary = Readonly<Record<string, string>>

let dictionary: Dictionary | null = null
let loading: Promise<void> | null = null

export function hasEnglish(): boolean {
  return dictionary !== null
}

/** The English text of a key, or undefined while the dictionary is not loaded or lacks it. */
export function englishText(key: string): string | undefined {
  return dictionary?.[key]
}

const defaultLoad = () => import('./en').then((m) => m.en)

/** Loads the dictionary once; concurrent callers join the same load; a failed load can be retried. */
export function loadEnglish(load: () => Promise<Dictionary> = defaultLoad): Promise<void> {
  if (dictionary) return Promise.resolve()
  if (!loading) {
    loading = load()
      .then((d) => {
        dictionary = d
      })
      .catch(() => {
        // stays absent: the Chinese text is shown and the next need tries again
      })
      .finally(() => {
        loading = null
      })
  }
  return loading
}
