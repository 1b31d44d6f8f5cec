// The offline cache's file-cache interface (bound at the root by the offline cache).
export { PlayerFileCache } from '../../offline/player-file-cache';
