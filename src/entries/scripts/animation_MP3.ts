import { animationMP3 } from "../../variants/direct-family.js";
import { startWorldScriptInPage } from "../page-world-script.js";

startWorldScriptInPage(animationMP3);
