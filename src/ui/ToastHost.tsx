// Placeholder: the toast host draws nothing until toasts are built.
export function ToastHost() {
  return null
}
