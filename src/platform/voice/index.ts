export { MethodChannel, MissingPluginException, PlatformException, type NativeEnd } from './method-channel';
export { HostBridgeEnd } from './host-bridge-end';
export { WebSpeechEnd, type SpeechRecognitionLike } from './web-speech-end';
export type { VoiceChannelOptions } from './voice-channel-options';
export { chooseVoiceNativeEnd, replaceVoiceChannel, voiceChannel } from './voice-channel';
