// The file choosers of the panel and event-library imports: each opens the browser's chooser for
// one ".json" file and resolves with the file chosen, or null when the operator chose none.

function chooseJsonFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/** The designer's Import: the panel file to read. */
export const importCtrlEditFile = (): Promise<File | null> => chooseJsonFile();

/** The event library's Import: the library file to read. */
export const importEventFile = (): Promise<File | null> => chooseJsonFile();
