import { animationtemp } from "../../variants/classic-family.js";
import { startWorldScriptInPage } from "../page-world-script.js";

startWorldScriptInPage(animationtemp);
