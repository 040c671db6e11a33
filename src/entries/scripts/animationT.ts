import { animationT } from "../../variants/classic-family.js";
import { startWorldScriptInPage } from "../world-script.js";

startWorldScriptInPage(animationT);
