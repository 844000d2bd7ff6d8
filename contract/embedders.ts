// Which other sites may show the application inside a frame. The application's
// own origin always may; the desktop shell and the Android web view load it
// top-level and need no entry. A deployment that embeds the pages in a partner
// portal adds that portal's origin here ("https://portal.example").
export const FRAME_EMBEDDER_ORIGINS: readonly string[] = [];
