import type { InstallKeyActivation } from './key_activation.types';

// The web renderer runs a pressable on Enter, and on Space only for buttons; a drawn link (a div with role "link")
// it leaves to the browser, which fires no click for it. Keys as the ARIA patterns have them:
const SPACE = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'combobox', 'link']);
const ENTER = new Set(['link']);
const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

let installed = false;

export const installKeyActivation: InstallKeyActivation = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Capturing: the renderer stops the key press from bubbling once it has taken it.
  document.addEventListener(
    'keydown',
    (e) => {
      const el = e.target as HTMLElement | null;
      if (!el || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat || NATIVE.has(el.tagName)) return;
      const role = el.getAttribute('role') ?? '';
      const space = e.key === ' ' || e.key === 'Spacebar';
      if (!(space ? SPACE : e.key === 'Enter' ? ENTER : undefined)?.has(role)) return;
      if (el.getAttribute('aria-disabled') === 'true') return;
      // Space would scroll the page as well.
      e.preventDefault();
      el.click();
    },
    true,
  );
};
