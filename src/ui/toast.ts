// Placeholder of the toast until the UI kit lands: same shape, logs instead of drawing.
export const toast = {
  info: (text: string): void => console.info(text),
  success: (text: string): void => console.info(text),
  error: (text: string): void => console.warn(text),
}
