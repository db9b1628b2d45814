// How code below the screens tells the member that something is under way or went wrong. The
// service layer speaks to this, never to the toolkit; the default shows the toolkit's loading mask
// and message box.
import { loadingMask, messageBox } from '../toolkit';
import { contextPart } from './context';

export interface Notifier {
  showMask(message: string): void;
  hideMask(): void;
  alert(title: string, message: string): void;
}

const toolkitNotifier: Notifier = {
  showMask: (message) => loadingMask.show(message),
  hideMask: () => {
    if (loadingMask.isShown()) loadingMask.hide();
  },
  alert: (title, message) => {
    void messageBox.alert(title, message);
  },
};

const current = contextPart<Notifier>(() => toolkitNotifier);

export function notifier(): Notifier {
  return current.get();
}

/** Replaces the notifier; undefined restores the toolkit's. */
export function setNotifier(next: Notifier | undefined): void {
  current.set(next ?? toolkitNotifier);
}
