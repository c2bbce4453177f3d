/** Full address of a stored /media path; null stays null. */
export function mediaUrl(publicUrl: string, path: string | null): string | null {
  if (path === null || path === '') return null;
  if (/^https?:\/\//.test(path)) return path;
  return `${publicUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
