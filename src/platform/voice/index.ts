export { MethodChannel, MissingPluginException, PlatformException, type MethodCallHandler, type NativeEnd } from './method-channel';
export { HostBridgeEnd, findKelvaroHost, type KelvaroHost } from './host-bridge-end';
export { WebSpeechEnd, findSpeechRecognition, type SpeechRecognitionConstructor, type SpeechRecognitionLike } from './web-speech-end';
export type { VoiceChannelOptions } from './voice-channel-options';
export { chooseVoiceNativeEnd, replaceVoiceChannel, voiceChannel } from './voice-channel';
