import type { RefObject } from 'react';

export interface TextFileInputProps {
  ref: RefObject<HTMLInputElement | null>;
  /** The file kinds the system's file chooser offers. */
  accept: string;
  /** The chosen file's text; nothing when the chooser is closed without a file. */
  onText: (text: string) => Promise<void>;
  'data-testid': string;
}

/**
 * The hidden file field behind a "choose a file" button (the button clicks it through `ref`).
 * It empties once read, so choosing the same file again reads it again.
 */
export function TextFileInput({ ref, accept, onText, ...rest }: TextFileInputProps) {
  const read = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined) return;
    await onText(await file.text());
  };
  return (
    <input
      ref={ref}
      data-testid={rest['data-testid']}
      type="file"
      accept={accept}
      hidden
      aria-hidden="true"
      tabIndex={-1}
      onChange={(event) => void read(event.target)}
    />
  );
}
