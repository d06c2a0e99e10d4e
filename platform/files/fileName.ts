// Files lie directly in the document folder. Their names are built from server identifiers, so a
// name that could leave the folder is refused rather than followed.
export function assertFileName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
