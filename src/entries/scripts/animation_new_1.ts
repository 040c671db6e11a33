import { animationNew1 } from "../../variants/direct-family.js";
import { startWorldScriptInPage } from "../page-world-script.js";

startWorldScriptInPage(animationNew1);
