// What the player shows, worked out from plain numbers: times, fractions, option texts and the box
// the picture is laid out in. No DOM, so each rule has its table of cases.
import { VideoFitMode } from './video-fit-mode';

export const errorMessage = 'تعذر تشغيل البث المباشر. تحقق من الرابط أو اتصال الإنترنت.';
export const pausedMessage = 'إيقاف مؤقت • Paused';
export const playingMessage = 'تشغيل • Playing';
export const restartMessage = 'إعادة من البداية';
const mutedMessage = 'كتم الصوت';
export const timelineHint = '◀ استخدم الأسهم يمين/يسار للتقديم والترجيع السريع ▶';
export const liveLinePrefix = '🔴 بث مباشر • ';
export const qualityPopupTitle = '🎞 اختر جودة الفيديو';
export const speedPopupTitle = '⚡ سرعة التشغيل';
export const channelListLabel = 'قائمة القنوات';
export const noPreviousChannelMessage = 'لا توجد قناة سابقة';

/** The speeds offered, in the order of the speed pop-up. */
export const playbackSpeeds: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/** Whole hours, then minutes and seconds with two digits: 00:59, 12:05, 01:02:05. */
export function _formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Played part of the timeline: 0 without a duration of at least 1 ms. */
export function playedFraction(position: number, duration: number): number {
  const d = wholeMs(duration);
  return d >= 1 ? clamp01(wholeMs(position) / d) : 0;
}

/** Buffered part of the timeline, from the end of the last buffered range. */
export function bufferedFraction(bufferedEnd: number | undefined, duration: number): number {
  const d = wholeMs(duration);
  return bufferedEnd !== undefined && d > 0 ? clamp01(wholeMs(bufferedEnd) / d) : 0;
}

/** The shortest decimal with at least one digit after the point, then "x": 0.75x, 1.0x, 2.0x. */
export function speedText(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

/**
 * Which rows of a pop-up ask for the focus when it opens, from which are selected: the selected ones; when
 * none is (an episode's own qualities without the current label, a trailer's "Trailer HD"), the first row,
 * so that the focus never stays on the button under the pop-up.
 */
export function popupAutofocusRows(selected: readonly boolean[]): boolean[] {
  const anySelected = selected.includes(true);
  return selected.map((isSelected, i) => isSelected || (!anySelected && i === 0));
}

/** The row label of a speed in the speed pop-up. */
export function speedRowLabel(speed: number): string {
  return speed === 1 ? '1.0x (عادي)' : speedText(speed);
}

export function volumeText(volume: number): string {
  return `${Math.round(volume * 100)}%`;
}

/** 100 %, 60 %, 25 %, muted, then 100 % again. */
export function nextVolume(volume: number): number {
  if (volume >= 1) return 0.6;
  if (volume >= 0.5) return 0.25;
  if (volume > 0) return 0;
  return 1;
}

export function volumeMessage(volume: number): string {
  return volume === 0 ? mutedMessage : `الصوت: ${volumeText(volume)}`;
}

/** The running total of a burst of seeks and where it lands: "+30 ثانية (01:30)". */
export function seekMessage(totalSeconds: number, target: number): string {
  return `${totalSeconds >= 0 ? '+' : ''}${totalSeconds} ثانية (${_formatDuration(target)})`;
}

/** Where a relative seek lands: never before 0, never past the end when there is one. */
export function seekTarget(position: number, seconds: number, duration: number): number {
  const target = Math.max(0, position + seconds);
  return duration > 0 ? Math.min(target, duration) : target;
}

export function loadingText(qualityLabel: string): string {
  return `جاري تحضير البث السينمائي (${qualityLabel})...`;
}

interface PictureBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The box scaled about its centre (cover); 1 otherwise. */
  readonly scale: number;
}

/**
 * The box of the picture on a screen of `screenWidth` × `screenHeight`, for a picture of
 * `pictureWidth` × `pictureHeight` pixels (0 while unknown).
 * contain: the picture's proportions (16:9 while unknown), as large as fits, centred.
 * fill: a 1920 × 1080 box stretched to the whole screen.
 * cover: a box of the picture's own size (1920 × 1080 while unknown) scaled uniformly to cover the
 * screen, centred, the overflow cut off.
 */
export function pictureBox(mode: VideoFitMode, screenWidth: number, screenHeight: number, pictureWidth: number, pictureHeight: number): PictureBox {
  if (mode === VideoFitMode.fill) return { left: 0, top: 0, width: screenWidth, height: screenHeight, scale: 1 };
  if (mode === VideoFitMode.cover) {
    const w = pictureWidth > 0 ? pictureWidth : 1920;
    const h = pictureHeight > 0 ? pictureHeight : 1080;
    const scale = Math.max(screenWidth / w, screenHeight / h);
    return { left: (screenWidth - w) / 2, top: (screenHeight - h) / 2, width: w, height: h, scale };
  }
  const ratio = pictureWidth > 0 && pictureHeight > 0 ? pictureWidth / pictureHeight : 1.7777777777777777;
  const width = Math.min(screenWidth, screenHeight * ratio);
  const height = width / ratio;
  return { left: (screenWidth - width) / 2, top: (screenHeight - height) / 2, width, height, scale: 1 };
}
