/** How the player's picture fills the screen. */
export enum VideoFitMode {
  contain = 0,
  fill = 1,
  cover = 2,
}

const labels: Readonly<Record<VideoFitMode, string>> = {
  [VideoFitMode.contain]: 'الأصلي (Contain)',
  [VideoFitMode.fill]: 'ملء الشاشة (16:9)',
  [VideoFitMode.cover]: 'تكبير سينمائي (Cover)',
};

/** The name shown in the top bar's badge and in the centre message. */
export function videoFitModeLabel(mode: VideoFitMode): string {
  return labels[mode];
}

/** contain, fill, cover, then contain again. */
export function nextVideoFitMode(mode: VideoFitMode): VideoFitMode {
  return ((mode + 1) % 3) as VideoFitMode;
}
