/** The installer panel's code, its own chunk: neither the home strip nor the Get App window needs it in the first frame. */
export const loadDownloadPanel = () => import('./DownloadPanel').then((module) => module.DownloadPanel);
