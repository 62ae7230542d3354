// The script editor's file rule, free of the DOM: a chosen script file is read as UTF-8 text when
// it holds at most 1 MB; the text is kept in the event, never run.

/** The largest script file the editor reads. */
export const MAX_SCRIPT_BYTES = 1024 * 1024;

/** What the editor reads of a chosen file: its size and its text. */
export interface ScriptFile {
  readonly size: number;
  text(): Promise<string>;
}

/** The text of a script file of at most 1 MB (UTF-8), or null for a larger one or one that cannot be read. */
export async function readScriptFile(file: ScriptFile): Promise<string | null> {
  if (!(file.size <= MAX_SCRIPT_BYTES)) return null;
  try {
    return await file.text();
  } catch {
    return null;
  }
}
