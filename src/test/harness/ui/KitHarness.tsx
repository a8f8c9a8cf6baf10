// A page of kit components for the browser tests; Vite serves it in dev only, the app never imports it.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { FieldLabel, TextArea, TextInput } from '../../../ui/FormFields'
import { initKeyboardInsets } from '../../../ui/keyboardInsets'
import { LiquidBackdropFixed } from '../../../ui/sheet/LiquidBackdrop'
import { Sheet } from '../../../ui/sheet/Sheet'
import { ToastHost } from '../../../ui/ToastHost'
import { initTapHalo } from '../../../ui/tapHalo'
import { toast, useToast } from '../../../ui/toast'
import { type ThemeSetting, useTheme } from '../../../ui/useTheme'
import '../../../ui/base.css'

/**
 * One name per sheet below; the same names key the set of open sheets and the close counters.
 */
type Name = 'full' | 'half' | 'center' | 'second' | 'locked' | 'long'

/**
 * Types the handle through which a browser test drives the page from outside React.
 */
declare global {
  interface Window {
    kit: {
      open: (name: Name) => void
      shut: (name: Name) => void
      toast: typeof toast
      toastIds: () => number[]
      clearToasts: () => void
      setTheme: (s: ThemeSetting) => void
      closes: Record<string, number>
    }
  }
}

/**
 * Counts how often each sheet asked to close. It is changed in place and shared with window.kit,
 * so a test reads current numbers without a render; a name is absent until its first close.
 */
const closes: Record<string, number> = {}
/**
 * Bridges window.kit to the component's state. Until the first render it does nothing, so an open
 * or shut call made earlier is lost.
 */
let setOpenRef: (fn: (s: Set<Name>) => Set<Name>) => void = () => {}

function Harness() {
  const [open, setOpen] = useState(new Set<Name>())
  // Reassigned on every render, which is harmless because React keeps the setter's identity for
  // the life of the component.
  setOpenRef = setOpen
  const is = (n: Name) => open.has(n)
  // Returns the handler for one sheet: the first close takes its counter from absent to 1, then
  // the sheet is shut. A test calling window.kit.shut directly closes the sheet without counting,
  // so the counter reflects only closes requested by the sheet itself.
  const shut = (n: Name) => () => {
    closes[n] = (closes[n] ?? 0) + 1
    window.kit.shut(n)
  }
  return (
    <>
      <LiquidBackdropFixed />
      <div className="app-column">
        <main className="placeholder-screen">
          <h1>Vantlo</h1>
          <button type="button" className="btn btn-primary" onClick={() => window.kit.open('full')}>
            打开
          </button>
        </main>
        <ToastHost />
      </div>
      <Sheet
        open={is('full')}
        onClose={shut('full')}
        title="编辑资料"
        footer={
          <>
            <button type="button" className="btn btn-secondary">
              取消
            </button>
            <button type="button" className="btn btn-primary" id="full-save">
              保存
            </button>
          </>
        }
      >
        <FieldLabel htmlFor="nick">昵称</FieldLabel>
        <TextInput id="nick" placeholder="输入昵称" defaultValue="Lumen" />
        <div style={{ height: 16 }} />
        <FieldLabel htmlFor="bio">简介</FieldLabel>
        <TextArea id="bio" placeholder="介绍一下自己" />
        <div style={{ height: 16 }} />
        <FieldLabel htmlFor="addr">收款地址</FieldLabel>
        <TextInput id="addr" placeholder="0x…" inputMode="text" />
        <p style={{ color: 'var(--muted)', fontSize: 13 }}>地址只保存在本机。</p>
      </Sheet>
      <Sheet open={is('half')} onClose={shut('half')} half title="选择网络">
        {['Ethereum', 'BNB Chain', 'Solana', 'Bitcoin', 'TRON'].map((n) => (
          <button key={n} type="button" className="btn btn-secondary btn-block" style={{ marginBottom: 8 }}>
            {n}
          </button>
        ))}
      </Sheet>
      <Sheet
        open={is('center')}
        onClose={shut('center')}
        center
        title="确认删除"
        footer={
          <>
            <button type="button" className="btn btn-secondary">
              取消
            </button>
            <button type="button" className="btn btn-primary">
              删除
            </button>
          </>
        }
      >
        <p style={{ margin: 0, color: 'var(--muted)' }}>删除后无法恢复，确定要删除这条记录吗？</p>
      </Sheet>
      <Sheet open={is('second')} onClose={shut('second')} half title="第二层">
        <button type="button" id="second-a" className="btn btn-secondary btn-block">
          A
        </button>
        <button type="button" id="second-b" className="btn btn-secondary btn-block">
          B
        </button>
      </Sheet>
      <Sheet open={is('long')} onClose={shut('long')} title="长表单">
        <div id="spacer" style={{ height: 300 }} />
        <TextInput id="deep" placeholder="金额" />
        <div style={{ height: 1200 }} />
      </Sheet>
      <Sheet open={is('locked')} onClose={shut('locked')} center dismissible={false} title="请稍候">
        <p>处理中…</p>
      </Sheet>
    </>
  )
}

// Assigned while the module loads, before the root renders, so the page's handlers find it
// whenever they run.
window.kit = {
  // Copies the set, because React skips an update that returns the same object. Names add up:
  // opening 'full' and then 'second' leaves both sheets open, one over the other.
  open: (n) => setOpenRef((s) => new Set(s).add(n)),
  shut: (n) =>
    setOpenRef((s) => {
      // Copied for the same reason as in open; deleting a name that is not in the set changes
      // nothing visible.
      const next = new Set(s)
      next.delete(n)
      return next
    }),
  toast,
  // Reads the store at the moment of the call and returns plain numbers, which pass easily from
  // the page to a test.
  toastIds: () => useToast.getState().items.map((i) => i.id),
  clearToasts: () => {
    for (const i of useToast.getState().items) useToast.getState().remove(i.id)
  },
  setTheme: (s) => useTheme.getState().setTheme(s),
  closes,
}

initKeyboardInsets()
initTapHalo()
const el = document.getElementById('root')
// Without a root element nothing renders, so window.kit exists but its open and shut keep the
// do-nothing setter.
if (el) createRoot(el).render(<Harness />)
