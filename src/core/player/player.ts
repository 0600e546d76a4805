// The clip player and the reading cursor of the point-reading screens.
export { JovAudioPlayer, type JovAudioPlayerOptions } from './jov_audio_player';
export { JovResourceManager, pictureDisplaySize } from './jov_resource_manager';
