import { afterEach, describe, expect, it, vi } from 'vitest'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin } from '../../test/standinClient.testkit'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

// Whatever the screen asks the service goes to the stand-in through the app's client. It runs in its
// own process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
/**
 * `typeof import` exists only for the type checker and loads nothing, so these modules are first
 * evaluated by the dynamic imports in the setup callback below.
 */
type Rtl = typeof import('@testing-library/react')
let act: Rtl['act']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let MemoryRouter: typeof import('react-router').MemoryRouter
let PairConflictError: typeof import('../../wallet/custody').PairConflictError
let encodeSolanaSecret: typeof import('../../wallet/custody/keys/solanaKey').encodeSolanaSecret
let solanaKeypairFromMnemonic: typeof import('../../wallet/custody/keys/solanaKey').solanaKeypairFromMnemonic
let useWallet: typeof import('../../wallet/useWallet').useWallet
let ImportWalletScreen: typeof import('./ImportWalletScreen').ImportWalletScreen

/**
 * Eleven times "abandon" plus "about" makes a valid twelve-word phrase; the trailing space of each
 * repeat separates the words.
 */
const ABOUT = `${'abandon '.repeat(11)}about`
/**
 * A second valid phrase, used to get a Solana key that is well formed but belongs to another
 * address.
 */
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
let EVM_KEY: string
let SOL: ReturnType<typeof solanaKeypairFromMnemonic>
let initial: ReturnType<typeof useWallet.getState>

clientOnStandin(s, async (page) => {
  ;({ act, fireEvent, render, screen } = page)
  ;({ MemoryRouter } = await import('react-router'))
  ;({ PairConflictError } = await import('../../wallet/custody'))
  ;({ encodeSolanaSecret, solanaKeypairFromMnemonic } = await import('../../wallet/custody/keys/solanaKey'))
  ;({ useWallet } = await import('../../wallet/useWallet'))
  ;({ ImportWalletScreen } = await import('./ImportWalletScreen'))
  // Both keys come from the same phrase, so they stand for the two chains of one account.
  EVM_KEY = (await import('../../wallet/custody/keys/evmKey')).evmKeyFromMnemonic(ABOUT)
  SOL = solanaKeypairFromMnemonic(ABOUT)
  // Taken before a test replaces a store method, so it still holds the real ones.
  initial = useWallet.getState()
})

function renderScreen() {
  render(
    <MemoryRouter>
      <ImportWalletScreen />
    </MemoryRouter>,
  )
}

/**
 * Fills both password boxes alike and submits. The asynchronous `act` lets the mock's rejection
 * and the state updates after it settle before the caller looks at the screen.
 */
async function submitKey(password = 'password-1') {
  fireEvent.change(screen.getByPlaceholderText('密码'), { target: { value: password } })
  fireEvent.change(screen.getByPlaceholderText('确认密码'), { target: { value: password } })
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '导入' }))
  })
}

describe('ImportWalletScreen with an existing account', () => {
  afterEach(() => {
    // `true` replaces the whole state instead of merging, which also puts back the import method
    // that the test mocked.
    useWallet.setState(initial, true)
  })

  it('a key meeting a phrase account offers the phrase and switches there with every field cleared', async () => {
    const importSecret = vi.fn(async () => {
      // The origin is a phrase, so a key cannot stand for the whole account and the dialog has to
      // point to the phrase.
      throw new PairConflictError({ address: SOL.address, chain: 'solana', origin: 'mnemonic' })
    })
    useWallet.setState({ importSecret })
    renderScreen()
    fireEvent.click(screen.getByRole('button', { name: '私钥' }))
    fireEvent.change(screen.getByPlaceholderText('输入私钥'), { target: { value: EVM_KEY } })
    await submitKey()
    expect(importSecret).toHaveBeenCalledWith(EVM_KEY, 'password-1', { force: false })
    expect(screen.getByText('发现已有账号')).toBeTruthy()
    expect(screen.getByText('请用助记词导入，资料都在。')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '用助记词导入' }))
    expect(screen.getByRole('button', { name: '助记词' }).getAttribute('aria-pressed')).toBe('true')
    // The empty first slot shows that the switch did not carry text over from the key form.
    expect((screen.getByLabelText('第 1 个单词') as HTMLInputElement).value).toBe('')
  })

  it('a dismissed key conflict keeps the address and checks the second key against it', async () => {
    const importSecret = vi.fn(async () => {
      // Same address as in the first test, but made from an EVM key, so here the remedy is a
      // second key and not the phrase.
      throw new PairConflictError({ address: SOL.address, chain: 'solana', origin: 'evm' })
    })
    useWallet.setState({ importSecret })
    renderScreen()
    fireEvent.click(screen.getByRole('button', { name: '私钥' }))
    fireEvent.change(screen.getByPlaceholderText('输入私钥'), { target: { value: EVM_KEY } })
    await submitKey()
    fireEvent.click(screen.getByRole('button', { name: '填写私钥' }))
    expect(screen.getByText(SOL.address)).toBeTruthy()
    // Both key fields share one placeholder: index 0 is the first key, index 1 the second key in
    // the panel.
    const second = screen.getAllByPlaceholderText('输入私钥')[1] as HTMLTextAreaElement
    // In order: a key of the same chain as the first, a Solana key of another address, and the
    // Solana key that owns the conflicting address. Only the last is accepted without a message.
    const cases: [string, string | null][] = [
      [EVM_KEY, '请填另一条链的私钥'],
      [encodeSolanaSecret(solanaKeypairFromMnemonic(OTHER)), '这把私钥对不上，请再检查一下'],
      [encodeSolanaSecret(SOL), null],
    ]
    for (const [key, message] of cases) {
      fireEvent.change(second, { target: { value: key } })
      // Checks both messages for each key, so a case also fails when the wrong message shows
      // beside the right one.
      for (const text of ['请填另一条链的私钥', '这把私钥对不上，请再检查一下']) {
        expect(screen.queryByText(text) != null).toBe(text === message)
      }
    }
    // Forgets the call that raised the conflict; otherwise the check for no call below would fail
    // on it.
    importSecret.mockClear()
    // Puts the same-chain key back, to show that such a second key stops the submit before it
    // reaches the wallet.
    fireEvent.change(second, { target: { value: EVM_KEY } })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '导入' }))
    })
    expect(importSecret).not.toHaveBeenCalled()
    fireEvent.change(second, { target: { value: encodeSolanaSecret(SOL) } })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '导入' }))
    })
    expect(importSecret).toHaveBeenCalledWith(EVM_KEY, 'password-1', {
      force: false,
      pairSecret: encodeSolanaSecret(SOL),
    })
  })

  it('a phrase whose EVM key made the account imports that key alone, not forced', async () => {
    const { solanaFromEvmKey } = await import('../../wallet/custody/keys/crossDerive')
    // Rejects the plain import and accepts the one that names an original key, so the second
    // attempt succeeds as it would after choosing the existing account.
    const importMnemonic = vi.fn(async (_p: string, _pw: string, opts?: { original?: unknown }) => {
      if (!opts?.original) {
        throw new PairConflictError({
          address: solanaFromEvmKey(EVM_KEY).address,
          chain: 'solana',
          origin: 'evm',
        })
      }
    })
    useWallet.setState({ importMnemonic })
    renderScreen()
    // The whole phrase goes into slot 1 as typed text, and the grid spreads it over the twelve
    // slots.
    fireEvent.change(screen.getByLabelText('第 1 个单词'), { target: { value: ABOUT } })
    await submitKey()
    fireEvent.click(screen.getByRole('button', { name: '使用已有账号' }))
    // The dialog's button starts the import without awaiting it; this empty `act` lets that
    // promise finish.
    await act(async () => {})
    // Looks at the last call because the first one, without `original`, raised the conflict.
    expect(importMnemonic).toHaveBeenLastCalledWith(ABOUT, 'password-1', {
      force: false,
      original: { kind: 'evm', secret: EVM_KEY },
    })
  })
})
