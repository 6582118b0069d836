// The UI kit: one toast slot, one loading indicator, modal dialogs, the action
// sheet and keyboard hide (the clipboard is in clipboard.ts). Everything here
// is plain function calls over a reactive store; the overlay component draws
// it above every page.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalEntry extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

interface SheetEntry {
  id: number
  itemList: string[]
  resolve: (r: { tapIndex: number }) => void
  reject: (e: Error) => void
}

export const uiState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalEntry[],
  sheet: null as null | SheetEntry,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: ToastOptions): void {
  if (!opts.title) return
  if (toastTimer) clearTimeout(toastTimer)
  const id = ++seq
  uiState.toast = { id, title: opts.title, icon: opts.icon ?? 'none', mask: !!opts.mask }
  toastTimer = setTimeout(() => {
    if (uiState.toast?.id === id) uiState.toast = null
  }, opts.duration ?? 1500)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  uiState.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: opts.title ?? '', mask: !!opts.mask }
}

/** Closes the loading indicator, whoever opened it. Never touches a toast. */
export function hideLoading(): void {
  uiState.loading = null
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    uiState.modals.push({
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      resolve,
    })
  })
}

export function answerModal(id: number, confirm: boolean): void {
  const i = uiState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [entry] = uiState.modals.splice(i, 1)
  entry?.resolve({ confirm, cancel: !confirm })
}

/** Resolves with the tapped index; a cancel rejects. */
export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  if (uiState.sheet) uiState.sheet.reject(new Error('showActionSheet:fail cancel'))
  return new Promise((resolve, reject) => {
    uiState.sheet = { id: ++seq, itemList: [...opts.itemList], resolve, reject }
  })
}

export function answerActionSheet(tapIndex: number | null): void {
  const sheet = uiState.sheet
  if (!sheet) return
  uiState.sheet = null
  if (tapIndex === null) sheet.reject(new Error('showActionSheet:fail cancel'))
  else sheet.resolve({ tapIndex })
}

/** Every open dialog and the action sheet end as cancelled (their code could not be loaded to draw them). */
export function cancelDialogs(): void {
  for (const m of uiState.modals.splice(0)) m.resolve({ confirm: false, cancel: true })
  answerActionSheet(null)
}

export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur()
}
