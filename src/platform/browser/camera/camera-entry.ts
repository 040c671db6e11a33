// Entry of camera.js, the module the engine imports only where a page asks for camera mode.

export { startCameraMode } from "./camera-mode.js";
