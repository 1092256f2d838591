export { MethodChannel, MissingPluginException, PlatformException, type MethodCallHandler, type NativeEnd } from './method-channel';
export { HostBridgeEnd, findKelvaroHost, type KelvaroHost } from './host-bridge-end';
export { WebSpeechEnd, findSpeechRecognition, speechErrorMessage, type SpeechRecognitionConstructor, type SpeechRecognitionLike } from './web-speech-end';
export { chooseVoiceNativeEnd, replaceVoiceChannel, voiceChannel, voiceChannelName } from './voice-channel';
