// Mirrors expo-clipboard 56.0.4's setStringAsync: on a phone it answers true once the text is on the
// clipboard, and rejects (ClipboardUnavailableException) where the system has no clipboard; `clipboard.refuse`
// makes the next calls fail that way.

export const clipboard = {
  text: '',
  refuse: false,
  reset() {
    this.text = '';
    this.refuse = false;
  },
};

export const setStringAsync = jest.fn(async (value: string): Promise<boolean> => {
  if (clipboard.refuse) throw new Error('The clipboard is not available');
  clipboard.text = value;
  return true;
});

export const getStringAsync = jest.fn(async () => clipboard.text);
export const hasStringAsync = jest.fn(async () => clipboard.text.length > 0);
