/**
 * The address of a picture the screens name by its root path ("/orvik-logo.svg").
 * Served pages keep the root path. A page opened from a file is a host of its
 * own, whose root is the file system's: there the name resolves against the
 * page's own folder, where the build puts the pictures.
 */
export function publicAsset(rootPath: string): string {
  if (typeof window === 'undefined' || /^https?:$/.test(window.location.protocol)) return rootPath;
  return new URL(rootPath.replace(/^\/+/, ''), document.baseURI).href;
}
