import { animationNew } from "../../variants/direct-family.js";
import { startWorldScriptInPage } from "../world-script.js";

startWorldScriptInPage(animationNew);
