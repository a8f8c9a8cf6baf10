import { CHAINS } from '../chains/chainRegistry'
import { contentPolicy } from './contentPolicy'

// Loaded by the build, never part of the app bundle: the policy of a build with these settings, for
// the page's meta tag, or with `header` for the host's response header.

const evmRpcs = CHAINS.flatMap((c) => c.evmChain?.rpcUrls.default.http.slice(0, 1) ?? [])

export const builtContentPolicy = (env: Record<string, string | undefined>, header: boolean): string =>
  contentPolicy(env, { evmRpcs, header })
