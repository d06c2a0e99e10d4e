// A control's name for a screen reader, made of the texts it shows, in their order, so that
// what the listener sees is what a voice reads and what a voice command can name. Extra words
// (what a press does, "nepročitano") follow the shown ones.
export function spokenName(...parts: (string | number | null | undefined | false)[]): string {
  return parts
    .filter((part) => part !== null && part !== undefined && part !== false && part !== '')
    .join(', ');
}

/**
 * Ends a text drawn as a block above another. A reader that takes a control's texts without their
 * layout (a text-only reader, copy and paste, the accessibility checks) runs blocks together
 * ("profilPromenite"), so its words no longer match the control's name. A trailing space keeps
 * them apart and shows nothing.
 */
export const BLOCK_END = ' ';
