import { animationMP3 } from "../../variants/direct-family.js";
import { startWorldScriptInPage } from "../world-script.js";

startWorldScriptInPage(animationMP3);
