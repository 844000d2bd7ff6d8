// The browser's recorder writes WebM as a live stream, with no duration in its
// header: players then report an endless length and cannot seek. The length is
// written in after recording, the same for the page's player and the download.

/** The recording with its duration (ms) in the header; the recording as it came when it cannot be read. */
export async function withWebmDuration(video: Blob, durationMs: number): Promise<Blob> {
  if (!(durationMs > 0) || !Number.isFinite(durationMs)) return video;
  try {
    // kept out of the first load: only an assembled video needs it
    const { default: fixWebmDuration } = await import('fix-webm-duration');
    return await fixWebmDuration(video, durationMs, { logger: false });
  } catch {
    return video;
  }
}
