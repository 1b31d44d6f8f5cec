// What this folder uses of the shell's overlay services, in one place.
export { OverlayServiceBase } from '../shell/overlay.service';
