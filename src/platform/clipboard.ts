/** The system clipboard (plain text only). No react-native import so node tests can install a fake. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

/** Before start-up installs the real one, a private in-memory board keeps copy/paste coherent. */
function memoryClipboard(): Clipboard {
  let text = '';
  return {
    async setText(value) {
      text = value;
    },
    async getText() {
      return text;
    },
  };
}

let current: Clipboard = memoryClipboard();

export function setClipboard(impl: Clipboard): void {
  current = impl;
}

export function getClipboard(): Clipboard {
  return current;
}
