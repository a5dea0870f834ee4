/** The update check at launch; runs beside the first page and never holds it back. */
export function checkUpdate(): void {
  // The update service is not wired yet: its issue fills this in.
}
