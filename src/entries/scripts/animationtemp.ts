import { animationtemp } from "../../variants/classic-family.js";
import { startWorldScriptInPage } from "../world-script.js";

startWorldScriptInPage(animationtemp);
