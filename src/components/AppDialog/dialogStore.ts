/**
 * Holds the queue of dialogs at module level, so code outside the component tree can ask for one.
 * Changes go through publish, which replaces the array instead of altering it, so React state
 * holding the old one sees a difference. The host draws the first entry and dismisses it by id.
 */
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text?: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

type Listener = (queue: readonly DialogRequest[]) => void;

let queue: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly DialogRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/** Queues a dialog; the host shows one at a time, oldest first, like the phone's alerts. */
export function enqueueDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const request: DialogRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  publish([...queue, request]);
}

/**
 * An id that is no longer queued removes nothing, though listeners are still told.
 */
export function dismissDialog(id: number): void {
  publish(queue.filter((request) => request.id !== id));
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
