// The voice channel is the toolkit's; its name, language and texts are the app's.

/** What the app gives the voice channel: its name, its language and its texts. */
export interface VoiceChannelOptions {
  /** The channel's name, which a host shell's messages carry. */
  readonly name: string;
  /** The recognition language of a start that names none, as a BCP 47 tag. */
  readonly defaultLocale: string;
  /** The viewer's message for a failed recognition, by the recogniser's error code (shown as it is). */
  readonly errorMessage: (code: string) => string;
}
