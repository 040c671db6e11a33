import { animationT } from "../../variants/classic-family.js";
import { startWorldScriptInPage } from "../page-world-script.js";

startWorldScriptInPage(animationT);
