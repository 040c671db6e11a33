import { animationNew1 } from "../../variants/direct-family.js";
import { startWorldScriptInPage } from "../world-script.js";

startWorldScriptInPage(animationNew1);
