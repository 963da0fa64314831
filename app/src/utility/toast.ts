/** A toast shown to the user. */
export interface ToastMessage {
  id: number;
  message: string;
}

type Listener = (t: ToastMessage) => void;
const listeners = new Set<Listener>();
let next = 1;

/** Shows a short toast (white on the brand blue); does nothing without a message. */
export function toast(message: string | undefined | null): void {
  if (message === undefined || message === null) return;
  const t = { id: next++, message };
  listeners.forEach((l) => l(t));
}

/** Subscribes the toast host (the root) to the toasts. */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
