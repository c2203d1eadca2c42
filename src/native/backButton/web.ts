import { BackActionRegistry, type BackButtonHook } from './contract';

/**
 * The web view reports the hardware key as a `backbutton` event on the document (the native
 * shell's bridge fires it); a plain browser never does, and exiting just closes the window.
 */
export function createWebBackButton(doc: Document = document, win: Window = window): BackButtonHook {
  const registry = new BackActionRegistry();
  doc.addEventListener('backbutton', (event) => {
    registry.press({ preventDefault: () => event.preventDefault() });
  });
  return {
    register: (action, priority) => registry.register(action, priority),
    exitApp: () => {
      doc.dispatchEvent(new Event('dravik:exit'));
      win.close();
    },
  };
}
